import { Text } from 'react-native';

// Placeholder until the screen is built.
export function EditAddress() {
  return <Text>EditAddress</Text>;
}

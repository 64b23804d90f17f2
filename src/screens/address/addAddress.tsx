import { Text } from 'react-native';

// Placeholder until the screen is built.
export function AddAddress() {
  return <Text>AddAddress</Text>;
}

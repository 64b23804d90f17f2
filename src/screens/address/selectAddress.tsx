import { Text } from 'react-native';

// Placeholder until the screen is built.
export function SelectAddress() {
  return <Text>SelectAddress</Text>;
}

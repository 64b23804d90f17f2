import { Text } from 'react-native';

// Placeholder until the screen is built.
export function MyAddress() {
  return <Text>MyAddress</Text>;
}

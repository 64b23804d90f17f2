import { Text } from 'react-native';

// Placeholder until the screen is built.
export function MyCart() {
  return <Text>MyCart</Text>;
}

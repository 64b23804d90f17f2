import { Text } from 'react-native';

// Placeholder until the screen is built.
export function EmptyCart() {
  return <Text>EmptyCart</Text>;
}

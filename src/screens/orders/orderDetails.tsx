import { Text } from 'react-native';

// Placeholder until the screen is built.
export function OrderDetails() {
  return <Text>OrderDetails</Text>;
}

import { Text } from 'react-native';

// Placeholder until the screen is built.
export function OrderHistory() {
  return <Text>OrderHistory</Text>;
}

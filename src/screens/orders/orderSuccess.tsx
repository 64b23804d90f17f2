import { Text } from 'react-native';

// Placeholder until the screen is built.
export function OrderSuccess() {
  return <Text>OrderSuccess</Text>;
}

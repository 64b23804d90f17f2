import { Text } from 'react-native';

// Placeholder until the screen is built.
export function Offers() {
  return <Text>Offers</Text>;
}

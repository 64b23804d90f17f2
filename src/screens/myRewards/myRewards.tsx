import { Text } from 'react-native';

// Placeholder until the screen is built.
export function MyRewards() {
  return <Text>MyRewards</Text>;
}

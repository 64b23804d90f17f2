import { Text } from 'react-native';

// Placeholder until the screen is built.
export function EmptyScreen() {
  return <Text>EmptyScreen</Text>;
}

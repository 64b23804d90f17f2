import { Text } from 'react-native';

// Placeholder until the screen is built.
export function ErrorPage() {
  return <Text>ErrorPage</Text>;
}

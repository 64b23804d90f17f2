import { Text } from 'react-native';

// Placeholder until the screen is built.
export function Home() {
  return <Text>Home</Text>;
}

import { Text } from 'react-native';

// Placeholder until the screen is built.
export function About() {
  return <Text>About</Text>;
}

import { Text } from 'react-native';

// Placeholder until the screen is built.
export function LandingScreen() {
  return <Text>LandingScreen</Text>;
}

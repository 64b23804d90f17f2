import { Text } from 'react-native';

// Placeholder until the screen is built.
export function NoInternet() {
  return <Text>NoInternet</Text>;
}

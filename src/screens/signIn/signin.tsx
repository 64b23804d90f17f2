import { Text } from 'react-native';

// Placeholder until the screen is built.
export function SignIn() {
  return <Text>SignIn</Text>;
}

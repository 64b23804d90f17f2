import { Text } from 'react-native';

// Placeholder until the screen is built.
export function SignUp() {
  return <Text>SignUp</Text>;
}

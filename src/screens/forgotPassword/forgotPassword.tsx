import { Text } from 'react-native';

// Placeholder until the screen is built.
export function ForgotPassword() {
  return <Text>ForgotPassword</Text>;
}

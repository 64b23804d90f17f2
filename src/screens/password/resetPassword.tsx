import { Text } from 'react-native';

// Placeholder until the screen is built.
export function ResetPassword() {
  return <Text>ResetPassword</Text>;
}

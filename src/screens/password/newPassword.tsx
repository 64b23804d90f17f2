import { Text } from 'react-native';

// Placeholder until the screen is built.
export function NewPassword() {
  return <Text>NewPassword</Text>;
}

import { Text } from 'react-native';

// Placeholder until the screen is built.
export function Otp() {
  return <Text>Otp</Text>;
}

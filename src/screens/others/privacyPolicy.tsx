import { Text } from 'react-native';

// Placeholder until the screen is built.
export function PrivacyPolicy() {
  return <Text>PrivacyPolicy</Text>;
}

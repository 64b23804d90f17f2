import { Text } from 'react-native';

// Placeholder until the screen is built.
export function TermsCondition() {
  return <Text>TermsCondition</Text>;
}

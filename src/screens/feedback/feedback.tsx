import { Text } from 'react-native';

// Placeholder until the screen is built.
export function FeedbackFood() {
  return <Text>FeedbackFood</Text>;
}

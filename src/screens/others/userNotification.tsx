import { Text } from 'react-native';

// Placeholder until the screen is built.
export function UserNotification() {
  return <Text>UserNotification</Text>;
}

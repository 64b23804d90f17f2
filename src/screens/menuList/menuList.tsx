import { Text } from 'react-native';

// Placeholder until the screen is built.
export function MenuList() {
  return <Text>MenuList</Text>;
}

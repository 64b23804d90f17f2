import { Text } from 'react-native';

// Placeholder until the screen is built.
export function WhyChooseUs() {
  return <Text>WhyChooseUs</Text>;
}

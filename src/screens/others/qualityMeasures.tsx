import { Text } from 'react-native';

// Placeholder until the screen is built.
export function QualityMeasures() {
  return <Text>QualityMeasures</Text>;
}

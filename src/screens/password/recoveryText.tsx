import { StyleSheet, Text } from 'react-native';

import { palette, themed } from '../../utils/app_theme';

/** The two lines above a recovery input: a prompt and a smaller, centred explanation. */
export function Prompt({ text }: { text: string }) {
  return <Text style={styles.prompt}>{text}</Text>;
}

export function Explanation({ text }: { text: string }) {
  return <Text style={styles.explanation}>{text}</Text>;
}

const styles = StyleSheet.create({
  prompt: themed('bodyLarge', { fontSize: 15, color: palette.black, marginTop: 20 }),
  explanation: themed('bodyMedium', {
    fontSize: 13,
    color: palette.black,
    textAlign: 'center',
    marginTop: 6,
    marginBottom: 10,
  }),
});

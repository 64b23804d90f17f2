import { StyleSheet, Text } from 'react-native';

import { lato, palette } from '../../utils/app_theme';

/** The two lines above a recovery input: a prompt and a smaller, centred explanation. */
export function Prompt({ text }: { text: string }) {
  return <Text style={styles.prompt}>{text}</Text>;
}

export function Explanation({ text }: { text: string }) {
  return <Text style={styles.explanation}>{text}</Text>;
}

const styles = StyleSheet.create({
  prompt: { ...lato(400), color: palette.black, fontSize: 15, marginTop: 20 },
  explanation: {
    ...lato(400),
    color: palette.black,
    fontSize: 13,
    textAlign: 'center',
    marginTop: 6,
    marginBottom: 10,
  },
});

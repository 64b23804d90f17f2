import { Pressable, StyleSheet, Text } from 'react-native';

import { AppTheme, lato, palette } from '../utils/app_theme';

export interface PositionTextProps {
  text: string;
  onPress: () => void;
  height: number;
  width: number;
}

/** The red action button. */
export function PositionText({ text, onPress, height, width }: PositionTextProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.box, { height, width }, pressed && styles.pressed]}
    >
      <Text style={styles.caption}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: palette.red,
    borderRadius: 3,
    padding: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  caption: { ...AppTheme.lightTheme.textTheme.displayLarge, ...lato(600), fontSize: 19 },
});

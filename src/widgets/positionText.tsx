import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, themed } from '../utils/app_theme';
import { useOneAtATime } from '../utils/useOneAtATime';

export interface PositionTextProps {
  text: string;
  /** An action that returns a promise keeps the button busy until it settles. */
  onPress: () => unknown;
  height: number;
  width: number;
  /** Busy by the caller's own account (a request it tracks itself). */
  busy?: boolean;
}

/** The red action button; while its request is under way it shows a spinner and ignores taps. */
export function PositionText({ text, onPress, height, width, busy = false }: PositionTextProps) {
  const [run, running] = useOneAtATime(onPress);
  const working = busy || running;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ busy: working }}
      aria-busy={working}
      onPress={() => {
        if (!busy) run();
      }}
      style={({ pressed }) => [
        styles.box,
        { height, width },
        pressed && !working && styles.pressed,
        working && styles.working,
      ]}
    >
      <Text style={[styles.caption, working && styles.hidden]}>{text}</Text>
      {working ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} testID="button-busy">
          <ActivityIndicator color={palette.white} />
        </View>
      ) : null}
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
  working: { opacity: 0.8 },
  hidden: { opacity: 0 },
  center: { alignItems: 'center', justifyContent: 'center' },
  caption: themed('displayLarge', { weight: 600, fontSize: 19 }),
});

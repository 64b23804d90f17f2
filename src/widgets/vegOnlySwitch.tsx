import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, themed } from '../utils/app_theme';

/** "Veg only": narrows the list beside it to vegetarian dishes. */
export function VegOnlySwitch({
  value,
  onValueChange,
  color = palette.white,
}: {
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** The label's colour, for the background the switch stands on. */
  color?: string;
}) {
  // One control, drawn here: a platform switch inside a pressable row would be two.
  return (
    <Pressable
      role="switch"
      aria-checked={value}
      accessibilityLabel="Veg only"
      accessibilityState={{ checked: value }}
      onPress={() => onValueChange(!value)}
      style={styles.row}
      hitSlop={6}
    >
      <Text style={[styles.label, { color }]}>Veg only</Text>
      <View style={[styles.track, value ? styles.trackOn : styles.trackOff]}>
        <View style={[styles.thumb, value && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', columnGap: 8, alignSelf: 'flex-end' },
  label: themed('bodyLarge', { weight: 700 }),
  track: { width: 40, height: 22, borderRadius: 11, padding: 2, justifyContent: 'center' },
  trackOn: { backgroundColor: palette.green },
  trackOff: { backgroundColor: palette.inactiveGrey },
  thumb: { width: 18, height: 18, borderRadius: 9, backgroundColor: palette.white },
  thumbOn: { alignSelf: 'flex-end' },
});

import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { lato, palette } from '../utils/app_theme';

const vegGreen = '#2E7D32';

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
      {/* The row carries the role, the name and the press; the switch is only its picture. */}
      <View pointerEvents="none" importantForAccessibility="no-hide-descendants" aria-hidden>
        <Switch
          value={value}
          trackColor={{ true: '#A5D6A7', false: '#BDBDBD' }}
          thumbColor={value ? vegGreen : palette.white}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', columnGap: 6, alignSelf: 'flex-end' },
  label: { ...lato(700), fontSize: 14 },
});

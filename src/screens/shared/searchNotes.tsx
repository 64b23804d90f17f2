import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, themed } from '../../utils/app_theme';

import { hiddenByVegText } from './vegFilter';

/**
 * One-line notes over a searched list: where nothing matched ("No match in Starters"), and what
 * "Veg only" hides, with a way to show it.
 */
export function SearchNotes({
  noMatchIn,
  vegHidden,
  onShowHidden,
}: {
  noMatchIn?: string;
  vegHidden: number;
  onShowHidden: () => void;
}) {
  if (noMatchIn === undefined && vegHidden === 0) return null;
  return (
    <View style={styles.notes}>
      {noMatchIn !== undefined ? (
        <Text style={styles.note}>{`No match in ${noMatchIn}`}</Text>
      ) : null}
      {vegHidden > 0 ? (
        <View style={styles.row}>
          <Text style={[styles.note, styles.grow]}>{hiddenByVegText(vegHidden)}</Text>
          <Pressable accessibilityRole="button" onPress={onShowHidden} hitSlop={8}>
            <Text style={styles.action}>Show them</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  notes: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    rowGap: 6,
    backgroundColor: palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.grey500,
  },
  row: { flexDirection: 'row', alignItems: 'center', columnGap: 12 },
  grow: { flex: 1 },
  note: themed('bodyLarge', { color: palette.black, fontSize: 14 }),
  action: themed('bodyLarge', { weight: 700, fontSize: 14, color: palette.red }),
});

import { StyleSheet, View } from 'react-native';

import { palette } from '../utils/app_theme';

/** The hairline between the item tiles of a list. */
export function Divider() {
  return <View style={styles.divider} />;
}

/** The same hairline in grey, for the menu list. */
export function GreyDivider() {
  return <View style={[styles.divider, styles.grey]} />;
}

const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.black },
  grey: { backgroundColor: palette.grey500 },
});

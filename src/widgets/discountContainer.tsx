import { StyleSheet, Text, View } from 'react-native';

import { palette, themed } from '../utils/app_theme';

/**
 * The discount badge over an item tile; lay it into a relatively positioned box. It shows the
 * text as given, with no sign or unit of its own.
 */
export function DiscountContainer({ discount }: { discount: string }) {
  return (
    <View style={styles.area} pointerEvents="none">
      <View style={styles.card}>
        <Text style={styles.text} numberOfLines={1}>
          {discount}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    position: 'absolute',
    left: 13,
    right: 6,
    bottom: -8,
    height: 140,
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
  },
  card: {
    width: 90,
    height: 28,
    marginBottom: 5,
    backgroundColor: palette.white,
    borderColor: palette.red,
    borderWidth: 1,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
  },
  text: themed('bodyLarge', { weight: 900, color: palette.redAccent, fontSize: 14 }),
});

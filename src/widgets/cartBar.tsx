import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FutureDataProvider } from '../services/provider/futureAPIDataProvider';
import { useHolder } from '../services/provider/holders';
import { palette, themed } from '../utils/app_theme';

/** "3 items · ₹ 450.00": the count and the cart's own total text. */
export function cartBarText(itemCount: number, totalShow: string): string {
  const total = totalShow.startsWith('₹') ? totalShow : `₹ ${totalShow}`;
  return `${itemCount} ${itemCount === 1 ? 'item' : 'items'} · ${total}`;
}

/** The bar at the foot of a menu page while the cart holds items; "View cart" opens the cart. */
export function CartBar({ onViewCart }: { onViewCart: () => void }) {
  const { itemCount, cartTotalShow } = useHolder(FutureDataProvider);
  if (itemCount < 1) return null;
  const summary = cartBarText(itemCount, cartTotalShow);
  return (
    <View style={styles.bar}>
      <Text style={styles.summary} numberOfLines={1}>
        {summary}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="View cart"
        accessibilityHint={summary}
        hitSlop={8}
        onPress={onViewCart}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>View cart</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 6,
    paddingLeft: 14,
    paddingRight: 6,
    height: 52,
    borderRadius: 8,
    backgroundColor: palette.green,
  },
  summary: themed('displayMedium', { weight: 700, flex: 1, fontSize: 16, color: palette.white }),
  button: {
    paddingHorizontal: 14,
    height: 38,
    borderRadius: 6,
    justifyContent: 'center',
    backgroundColor: palette.white,
  },
  pressed: { opacity: 0.85 },
  buttonText: themed('displayMedium', { weight: 900, fontSize: 15, color: palette.green }),
});

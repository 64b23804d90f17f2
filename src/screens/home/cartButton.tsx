/*
 * Draws a pressable cart icon with a badge fed by the shared item count, and leaves what a press
 * does to its caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FutureDataProvider } from '../../services/provider/futureAPIDataProvider';
import { useHolder } from '../../services/provider/holders';
import { palette, themed } from '../../utils/app_theme';
import { Icon } from '../../widgets/itemTile/icons';

/** The top bar's cart button with the item count over its corner (none below 1). */
export function CartButton({ onPress }: { onPress: () => void }) {
  // The count comes from the shared provider, so callers do not pass it.
  const { itemCount } = useHolder(FutureDataProvider);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Cart"
      hitSlop={6}
      style={styles.button}
      onPress={onPress}
    >
      <Icon name="cart" size={26} color={palette.white} />
      {itemCount >= 1 ? (
        <View style={styles.badge}>
          <Text style={styles.count}>{itemCount}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The badge is positioned absolutely, so its appearance does not move the icon. Minimum width 18
 * equals the height and radius 9 is half of it: one digit sits in a circle, longer counts widen
 * it.
 */
const styles = StyleSheet.create({
  button: { padding: 8 },
  badge: {
    position: 'absolute',
    top: 2,
    right: 0,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: themed('bodyMedium', { weight: 700, fontSize: 11, color: palette.red }),
});

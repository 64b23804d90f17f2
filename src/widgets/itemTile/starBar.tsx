import { StyleSheet, View } from 'react-native';

import { palette } from '../../utils/app_theme';

import { Icon } from './icons';

const starSize = 20;

/** A rating text as the number of filled stars: 0 to 5, fractions kept; unreadable is 0. */
export function starFill(rating: string | undefined): number {
  const value = Number.parseFloat(rating ?? '');
  return Number.isFinite(value) ? Math.min(5, Math.max(0, value)) : 0;
}

function Row({ color }: { color: string }) {
  return (
    <View style={styles.row}>
      {[0, 1, 2, 3, 4].map((index) => (
        <Icon key={index} name="star" size={starSize} color={color} />
      ))}
    </View>
  );
}

/** Five stars filled to the rating; a fractional rating fills part of a star. */
export function StarBar({ rating }: { rating: string | undefined }) {
  const filled = starFill(rating);
  return (
    <View
      style={styles.bar}
      role="img"
      aria-label={`Rated ${filled} out of 5`}
      pointerEvents="none"
    >
      <Row color="#FFE8A3" />
      <View style={[styles.filled, { width: filled * starSize }]}>
        <Row color={palette.amber} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: starSize * 5, height: starSize },
  row: { flexDirection: 'row', width: starSize * 5 },
  filled: { position: 'absolute', left: 0, top: 0, height: starSize, overflow: 'hidden' },
});

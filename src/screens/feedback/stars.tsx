import { Pressable, StyleSheet, View } from 'react-native';

import { palette } from '../../utils/app_theme';
import Svg, { Path } from '../../widgets/svg';

const starPath =
  'M12 17.27L18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';

function Star({ colour, size }: { colour: string; size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={starPath} fill={colour} />
    </Svg>
  );
}

const starsLabel = (n: number) => `${n} ${n === 1 ? 'star' : 'stars'}`;

/** A given rating: one palette.amber star per point. */
export function RatingStars({ rating }: { rating: number }) {
  // The row is meant for ratings of one to five; a bad value must not draw thousands.
  const count = Math.max(0, Math.min(5, Math.trunc(rating)));
  return (
    <View style={styles.row} accessible role="img" aria-label={`Rated ${starsLabel(count)}`}>
      {Array.from({ length: count }, (_, i) => (
        <Star key={i} colour={palette.amber} size={22} />
      ))}
    </View>
  );
}

/** Five stars to pick from; the n-th star sets the rating to n. */
export function RatingControl({
  rating,
  onRate,
}: {
  rating: number;
  onRate: (rating: number) => void;
}) {
  return (
    <View style={styles.row} role="radiogroup" aria-label="Rating">
      {[1, 2, 3, 4, 5].map((n) => (
        <Pressable
          key={n}
          role="radio"
          aria-label={starsLabel(n)}
          aria-checked={n === rating}
          hitSlop={4}
          onPress={() => onRate(n)}
        >
          <Star colour={n <= rating ? palette.amber : palette.grey300} size={36} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 2, marginVertical: 6 },
});

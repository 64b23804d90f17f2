import Svg, { Circle, Rect } from 'react-native-svg';

/** Only the exact text "veg" marks a vegetarian item. */
export function isVeg(menuType: string | undefined): boolean {
  return menuType === 'veg';
}

/** The food-type mark: a green square with a dot for veg, a red one for everything else. */
export function VegMark({ menuType, size = 20 }: { menuType: string | undefined; size?: number }) {
  const veg = isVeg(menuType);
  const color = veg ? '#2E7D32' : '#B71C1C';
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 20 20"
      role="img"
      aria-label={veg ? 'Vegetarian' : 'Non-vegetarian'}
    >
      <Rect
        x={1}
        y={1}
        width={18}
        height={18}
        rx={2}
        stroke={color}
        strokeWidth={2}
        fill="#FFFFFF"
      />
      <Circle cx={10} cy={10} r={5} fill={color} />
    </Svg>
  );
}

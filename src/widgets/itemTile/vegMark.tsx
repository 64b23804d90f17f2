import { Image } from '../picture';

const nonVeg = require('../../../assets/images/nonveg.png');
const veg = require('../../../assets/images/veg.png');

/** Only the exact text "veg" marks a vegetarian item. */
export function isVeg(menuType: string | undefined): boolean {
  return menuType === 'veg';
}

/** The food-type mark: the veg picture for "veg", the non-veg picture for anything else. */
export function VegMark({ menuType, size = 20 }: { menuType: string | undefined; size?: number }) {
  const vegetarian = isVeg(menuType);
  return (
    <Image
      source={vegetarian ? veg : nonVeg}
      style={{ width: size, height: size }}
      accessibilityLabel={vegetarian ? 'Vegetarian' : 'Non-vegetarian'}
    />
  );
}

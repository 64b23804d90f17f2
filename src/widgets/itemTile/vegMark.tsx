import { View } from 'react-native';

import { Image } from '../picture';

const nonVeg = require('../../../assets/images/nonveg.png');
const veg = require('../../../assets/images/veg.png');

/** Only the exact text "veg" marks a vegetarian item. */
export function isVeg(menuType: string | undefined): boolean {
  return menuType === 'veg';
}

/**
 * The food-type mark: the veg picture for "veg", the non-veg picture for anything else. The
 * label sits on a box with the image role: on the web a labelled picture is a plain box until
 * its image loads, and a label on a plain box is not allowed.
 */
export function VegMark({ menuType, size = 20 }: { menuType: string | undefined; size?: number }) {
  const vegetarian = isVeg(menuType);
  return (
    <View
      accessible
      role="img"
      accessibilityLabel={vegetarian ? 'Vegetarian' : 'Non-vegetarian'}
      style={{ width: size, height: size }}
    >
      <Image source={vegetarian ? veg : nonVeg} style={{ width: size, height: size }} />
    </View>
  );
}

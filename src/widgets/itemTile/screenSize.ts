import { useWindowDimensions } from 'react-native';

import { SizeConfig } from '../../utils/sizeConfig';

export interface ScreenSize {
  width: number;
  height: number;
}

/** The screen size the root recorded (the app's column on a wide browser window). */
export function useScreenSize(): ScreenSize {
  const window = useWindowDimensions();
  return {
    width: SizeConfig.screenWidth > 0 ? SizeConfig.screenWidth : window.width,
    height: SizeConfig.screenHeight > 0 ? SizeConfig.screenHeight : window.height,
  };
}

// A tile reads well from about a phone's width: a phone shows one a row, a tablet two.
const tileMinWidth = 360;

/** How many item tiles stand side by side in a list `width` wide. */
export function tileColumns(width: number): 1 | 2 {
  return width >= 2 * tileMinWidth ? 2 : 1;
}

/** The banners are drawn 2.4 times as wide as high. */
export const bannerShape = 2.4;

/**
 * The home banners' height: a fifth of a phone's screen; where tiles stand side by side, as
 * many banners as columns share the width, each drawn whole across its share.
 */
export function bannerHeight({ width, height }: ScreenSize): number {
  const columns = tileColumns(width);
  return columns > 1 ? width / columns / bannerShape : height * 0.2;
}

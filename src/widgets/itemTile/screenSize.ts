import { useWindowDimensions } from 'react-native';

import { SizeConfig } from '../../utils/sizeConfig';

export interface ScreenSize {
  width: number;
  height: number;
}

/** The screen size the root recorded (the phone-sized column on a wide browser window). */
export function useScreenSize(): ScreenSize {
  const window = useWindowDimensions();
  return {
    width: SizeConfig.screenWidth > 0 ? SizeConfig.screenWidth : window.width,
    height: SizeConfig.screenHeight > 0 ? SizeConfig.screenHeight : window.height,
  };
}

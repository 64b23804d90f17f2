export type ScreenOrientation = 'portrait' | 'landscape';

export interface LayoutConstraints {
  maxWidth: number;
  maxHeight: number;
}

/** Screen size on the portrait axes, for screens that size their parts as fractions of it. */
export class SizeConfig {
  /** 0 until the root's first layout pass. */
  static screenWidth = 0;
  static screenHeight = 0;

  static init(constraints: LayoutConstraints, orientation: ScreenOrientation): void {
    if (orientation === 'portrait') {
      SizeConfig.screenHeight = constraints.maxHeight;
      SizeConfig.screenWidth = constraints.maxWidth;
    } else {
      SizeConfig.screenHeight = constraints.maxWidth;
      SizeConfig.screenWidth = constraints.maxHeight;
    }
  }
}

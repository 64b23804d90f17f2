export type ScreenOrientation = 'portrait' | 'landscape';

export interface LayoutConstraints {
  maxWidth: number;
  maxHeight: number;
}

const formBaseWidth = 520;

/** Screen size on the portrait axes, for screens that size their parts as fractions of it. */
export class SizeConfig {
  /** 0 until the root's first layout pass. */
  static screenWidth = 0;
  static screenHeight = 0;

  /**
   * A form element's width as a fraction of the screen's; on a wide page forms keep a large
   * phone's proportions instead of stretching across it.
   */
  static formWidth(fraction: number): number {
    return fraction * Math.min(SizeConfig.screenWidth, formBaseWidth);
  }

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

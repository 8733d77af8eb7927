/** Scales the 750 × 812 design to the device: widths and font sizes are given in design units. */
export class ScreenUtil {
  static readonly designWidth = 750;
  static readonly designHeight = 812;

  private static scale = 1;
  private static screenWidth = ScreenUtil.designWidth;
  private static screenHeight = ScreenUtil.designHeight;

  static configure(size: { width: number; height: number }): void {
    ScreenUtil.screenWidth = size.width;
    ScreenUtil.screenHeight = size.height;
    ScreenUtil.scale = size.width / ScreenUtil.designWidth;
  }

  /** A length of the design in device points. */
  static w(units: number): number {
    return units * ScreenUtil.scale;
  }

  /** A font size of the design in device points; the system font scale is not applied. */
  static sp(units: number): number {
    return units * ScreenUtil.scale;
  }

  static get width(): number {
    return ScreenUtil.screenWidth;
  }

  static get height(): number {
    return ScreenUtil.screenHeight;
  }
}

import { LinearGradient as ExpoLinearGradient } from 'expo-linear-gradient';
import type { ColorValue, ViewProps } from 'react-native';

export interface GradientPoint {
  readonly x: number;
  readonly y: number;
}

export interface LinearGradientProps extends ViewProps {
  /** From `start` to `end`; two or more. */
  readonly colors: readonly [ColorValue, ColorValue, ...ColorValue[]];
  /** Defaults to the top centre. */
  readonly start?: GradientPoint;
  /** Defaults to the bottom centre. */
  readonly end?: GradientPoint;
}

/** A view filled with a linear gradient (expo-linear-gradient serves phones and the web alike). */
export function LinearGradient({ colors, start, end, ...view }: LinearGradientProps) {
  return <ExpoLinearGradient colors={colors} start={start} end={end} {...view} />;
}

// A pulsing grey placeholder shown while data loads. The pulse runs on the display side (the native
// driver on phones, a CSS animation on the web), so many placeholders cost the JS thread nothing.
import type { DimensionValue, StyleProp, ViewStyle } from 'react-native';
import { appTheme } from '@/theme';
import { PulseView, usePulseStyle } from './pulse';

type SkeletonProps = {
  width?: DimensionValue;
  height?: DimensionValue;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
};

const PULSE = { from: 0.4, to: 1, halfMs: 700 };

export function Skeleton({ width = '100%', height, borderRadius = 8, style }: SkeletonProps) {
  const pulse = usePulseStyle(PULSE);
  return (
    <PulseView
      testID="skeleton"
      style={[{ width, height, borderRadius, backgroundColor: appTheme.colors.border }, pulse, style]}
    />
  );
}

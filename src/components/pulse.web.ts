// The placeholders' pulse in the browser: a CSS animation (react-native-web keyframe styles), run by
// the browser's compositor without a step of the app's code per frame.
import { View, type ViewStyle } from 'react-native';
import type { Pulse } from './pulse';

export type { Pulse } from './pulse';

const styles = new Map<string, ViewStyle>();

/** The style of a block that pulses from `from` to `to` and back, `halfMs` each way. */
export function usePulseStyle({ from, to, halfMs }: Pulse): ViewStyle {
  const key = `${from}-${to}-${halfMs}`;
  let style = styles.get(key);
  if (!style) {
    // One style object per pulse, so that react-native-web writes its keyframes once.
    style = {
      opacity: from,
      animationKeyframes: [{ '0%': { opacity: from }, '50%': { opacity: to }, '100%': { opacity: from } }],
      animationDuration: `${2 * halfMs}ms`,
      animationTimingFunction: 'ease-in-out',
      animationIterationCount: 'infinite',
    } as ViewStyle;
    styles.set(key, style);
  }
  return style;
}

// A plain view: the animation is the browser's, and an animated view's wrapper costs every block at mount.
export const PulseView = View;

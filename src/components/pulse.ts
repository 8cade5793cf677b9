// The placeholders' pulse on phones: a loop run by the native driver, so that many pulsing blocks
// cost the JS thread nothing per frame. The web has its own (pulse.web.ts).
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

// Animated.timing eases in and out by default, as the web's CSS animation does.
export type Pulse = { from: number; to: number; halfMs: number };

/** The opacity style of a block that pulses from `from` to `to` and back, `halfMs` each way. */
export function usePulseStyle({ from, to, halfMs }: Pulse) {
  const [opacity] = useState(() => new Animated.Value(from));

  useEffect(() => {
    const timing = (toValue: number) =>
      Animated.timing(opacity, { toValue, duration: halfMs, useNativeDriver: true });
    const loop = Animated.loop(Animated.sequence([timing(to), timing(from)]));
    loop.start();
    return () => loop.stop();
  }, [opacity, from, to, halfMs]);

  return { opacity };
}

/** The view that carries the pulse: an animated one, the opacity being an animated value here. */
export const PulseView = Animated.View;

import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { openStateLabel } from '@/domain/restaurants';
import { appTheme } from '@/theme';
import { NATIVE_DRIVER } from '@/utils/motion';
import { Text } from '@/components/Text';

/**
 * Both offsets leave a 2-point margin in the 44-point track: open, the 22-point thumb ends at 20 +
 * 22 = 42.
 */
const CLOSED_OFFSET = 2;
const OPEN_OFFSET = 20;

/**
 * The restaurant's open/closed switch, with its state in words; its thumb springs to the state,
 * whatever changed it.
 */
export function OpenSwitch({
  isOpen,
  busy = false,
  onPress,
}: {
  isOpen: boolean;
  busy?: boolean;
  onPress: () => void;
}) {
  const [position] = useState(() => new Animated.Value(isOpen ? 1 : 0));

  useEffect(() => {
    Animated.spring(position, {
      toValue: isOpen ? 1 : 0,
      tension: 60,
      friction: 8,
      useNativeDriver: NATIVE_DRIVER,
    }).start();
  }, [isOpen, position]);

  const translateX = position.interpolate({ inputRange: [0, 1], outputRange: [CLOSED_OFFSET, OPEN_OFFSET] });

  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel="Restaurant ouvert aux commandes"
      aria-checked={isOpen}
      aria-busy={busy}
      onPress={onPress}
      hitSlop={6}
      style={styles.target}
    >
      <View
        testID="open-switch-track"
        style={[
          styles.track,
          { backgroundColor: isOpen ? appTheme.colors.primary : appTheme.colors.borderStrong },
        ]}
      >
        <Animated.View style={[styles.thumb, { transform: [{ translateX }] }]} />
      </View>
      {/* Under the track, so that the restaurant's name keeps its room in the header. */}
      <Text preset="badge" style={isOpen ? styles.label : styles.labelClosed} numberOfLines={1}>
        {openStateLabel(isOpen)}
      </Text>
    </Pressable>
  );
}

const TRACK = { width: 44, height: 26 };
const THUMB = 22;

const styles = StyleSheet.create({
  // The word sits right under the track: one point apart, so that both read as one control.
  target: { minHeight: 44, minWidth: 48, alignItems: 'center', justifyContent: 'center', gap: 1 },
  label: { color: appTheme.colors.primary },
  labelClosed: { color: appTheme.colors.dangerStrong },
  track: { ...TRACK, borderRadius: TRACK.height / 2, justifyContent: 'center' },
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: appTheme.colors.surface,
    shadowColor: appTheme.colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
});

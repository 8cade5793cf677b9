// A whole screen that says one thing and offers one way on: the page that does not exist, the
// screen that failed to draw.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { appTheme } from '@/theme';
import { Screen } from './Screen';
import { Text } from './Text';

const { colors, space, radii } = appTheme;

type MessageScreenProps = {
  /** Drawn above the title: a large code or a symbol. */
  mark: ReactNode;
  title: string;
  message: string;
  actionLabel: string;
  onAction: () => void;
};

export function MessageScreen({ mark, title, message, actionLabel, onAction }: MessageScreenProps) {
  return (
    <Screen contentStyle={styles.screen}>
      {mark}
      <Text role="heading" preset="heading" style={styles.centred}>
        {title}
      </Text>
      <Text preset="secondary" style={styles.message}>
        {message}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onAction}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text preset="button">{actionLabel}</Text>
      </Pressable>
    </Screen>
  );
}

/** The large code of a message screen ("404"). */
export function MessageCode({ children }: { children: string }) {
  return <Text preset="mark">{children}</Text>;
}

const styles = StyleSheet.create({
  screen: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xxl,
    gap: space.md,
  },
  centred: { textAlign: 'center' },
  message: { textAlign: 'center', maxWidth: 320 },
  button: {
    marginTop: space.md,
    minHeight: 48,
    paddingHorizontal: space.xxl,
    borderRadius: radii.pill,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.primaryStrong },
});

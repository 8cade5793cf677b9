// What a screen shows in place of its content when its load failed and it has nothing to show:
// the failure said plainly, and a way to try again.
import { Pressable, StyleSheet } from 'react-native';
import { ApiError } from '@/services/api';
import { appTheme } from '@/theme';
import { IconDisc } from './IconDisc';
import { Card } from './Card';
import { Text } from './Text';

const { colors, space, radii } = appTheme;

/** The backend's message when it answered; a plain French sentence when nothing came back. */
export function loadFailureText(failure: unknown, fallback: string): string {
  // A failure that is not an ApiError, or an ApiError whose message is empty, gives the fallback.
  // For example, a plain Error('x') with the fallback 'Échec' gives 'Échec', so the raw text of an
  // unexpected error does not reach the user.
  return failure instanceof ApiError && failure.message ? failure.message : fallback;
}

export function LoadFailed({
  title,
  message,
  onRetry,
}: {
  title: string;
  message?: string;
  onRetry: () => void;
}) {
  return (
    <Card role="alert" style={styles.box}>
      <IconDisc icon="wifi.slash" size={60} iconSize={26} style={styles.mark} />
      <Text preset="title" style={styles.centred}>
        {title}
      </Text>
      {message ? (
        <Text preset="secondary" style={styles.centred}>
          {message}
        </Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.retry, pressed && styles.retryPressed]}
      >
        <Text preset="button">Réessayer</Text>
      </Pressable>
    </Card>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    gap: space.sm,
    paddingVertical: space.xxxl,
    paddingHorizontal: space.xxl,
  },
  mark: { marginBottom: space.xs },
  centred: { textAlign: 'center' },
  retry: {
    marginTop: space.sm,
    minHeight: 44,
    paddingHorizontal: space.xl,
    borderRadius: radii.lg,
    borderCurve: 'continuous',
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryPressed: { backgroundColor: colors.primaryStrong },
});

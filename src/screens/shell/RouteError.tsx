// The root error boundary: a screen that throws while drawing shows this in its place, so the
// manager can try again instead of facing a blank or red screen mid-service.
import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppIcon } from '@/components/AppIcon';
import { appTheme } from '@/theme';
import { logCrash } from '@/utils/log';

const EXPLANATION =
  'Cet écran n’a pas pu s’afficher. Réessayez\u00a0; si l’erreur revient, fermez puis rouvrez l’application.';

export function RouteError({ error, retry }: ErrorBoundaryProps) {
  useEffect(() => {
    logCrash('render', error);
  }, [error]);

  return (
    <View style={styles.screen}>
      <View style={styles.badge}>
        <AppIcon name="exclamationmark.triangle" size={34} tintColor={appTheme.colors.primary} />
      </View>
      <Text role="heading" style={styles.title}>
        Une erreur est survenue
      </Text>
      <Text style={styles.text}>{EXPLANATION}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => void retry()}
        style={({ pressed }) => [styles.button, pressed && { backgroundColor: appTheme.colors.primaryDark }]}
      >
        <Text style={styles.buttonText}>Réessayer</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 12,
    backgroundColor: appTheme.colors.background,
  },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appTheme.colors.primarySoft,
    marginBottom: 4,
  },
  title: { fontSize: 22, fontWeight: '700', color: appTheme.colors.textPrimary, textAlign: 'center' },
  text: {
    fontSize: 15,
    lineHeight: 21,
    color: appTheme.colors.textSecondary,
    textAlign: 'center',
    maxWidth: 320,
  },
  button: {
    marginTop: 12,
    minHeight: 48,
    paddingHorizontal: 28,
    borderRadius: appTheme.radius.pill,
    backgroundColor: appTheme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: appTheme.colors.white, fontSize: 16, fontWeight: '700' },
});

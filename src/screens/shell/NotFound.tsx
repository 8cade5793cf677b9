import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { appTheme } from '@/theme';

export function NotFound() {
  return (
    <View style={styles.screen}>
      <Text style={styles.code}>404</Text>
      <Text role="heading" style={styles.title}>
        Page non trouvée
      </Text>
      <Text style={styles.text}>La page que vous recherchez n&apos;existe pas ou a été déplacée.</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => router.replace('/(tabs)/dashboard')}
        style={({ pressed }) => [styles.button, pressed && { backgroundColor: appTheme.colors.primaryDark }]}
      >
        <Text style={styles.buttonText}>Retour à l&apos;accueil</Text>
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
  code: { fontSize: 72, fontWeight: '800', color: appTheme.colors.primary },
  title: { fontSize: 22, fontWeight: '700', color: appTheme.colors.textPrimary },
  text: { fontSize: 15, color: appTheme.colors.textSecondary, textAlign: 'center', maxWidth: 320 },
  button: {
    marginTop: 12,
    minHeight: 48,
    paddingHorizontal: 24,
    borderRadius: appTheme.radius.pill,
    backgroundColor: appTheme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: appTheme.colors.white, fontSize: 16, fontWeight: '700' },
});

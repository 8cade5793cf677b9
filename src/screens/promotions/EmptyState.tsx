/*
 * Shows a centred card that says there are no promotions yet and offers a button to create the
 * first. It holds no state and does not check any list itself: the parent decides when to show it,
 * and `onCreate` decides what a press leads to.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppIcon } from '@/components/AppIcon';
import { appTheme } from '@/theme';

const { colors } = appTheme;

/**
 * The button has no busy or disabled state, so `onCreate` runs on each press.
 */
export function EmptyState({ onCreate }: { onCreate: () => void }) {
  return (
    <View style={styles.card}>
      <View style={styles.circle}>
        <AppIcon name="tag.fill" tintColor={colors.primary} size={28} />
      </View>
      <Text style={styles.title}>Aucune promotion</Text>
      <Text style={styles.text}>
        Créez votre première promo pour attirer plus de clients et booster vos commandes.
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onCreate}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <AppIcon name="plus.circle.fill" tintColor={colors.white} size={18} />
        <Text style={styles.buttonText}>Créer une promotion</Text>
      </Pressable>
    </View>
  );
}

/**
 * The circle's radius of 32 is half its 64 point side, so the two must change together. `pressed`
 * comes after `button` in the style list, which lets its darker background win.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 18,
    borderCurve: 'continuous',
    borderWidth: 1,
    borderColor: colors.cardBorder,
    paddingVertical: 32,
    paddingHorizontal: 24,
    alignItems: 'center',
    gap: 10,
  },
  circle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  title: { fontSize: 18, fontWeight: '700', color: colors.textPrimary },
  text: { fontSize: 14, lineHeight: 20, color: colors.textSecondary, textAlign: 'center' },
  button: {
    marginTop: 10,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    borderRadius: appTheme.radius.md,
    borderCurve: 'continuous',
    backgroundColor: colors.primary,
  },
  pressed: { backgroundColor: colors.primaryDark },
  buttonText: { color: colors.white, fontSize: 15, fontWeight: '700' },
});

// Service mode's banner at the top of every screen: the newest order not yet accepted or refused,
// with "Voir" and "Couper le son"; on the web, also the one tap a reopened page needs for sound.
import { router } from 'expo-router';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppIcon } from '@/components/AppIcon';
import { onSoundUnlocked, soundNeedsGesture, unlockSound } from '@/platform/sound';
import { itemCountLine } from '@/components/OrderCardNotes';
import { useAuthStore } from '@/stores/auth';
import { useRestaurantStore } from '@/stores/restaurant';
import { appTheme } from '@/theme';
import { type NewOrderAlert, useServiceModeStore } from './store';
import { useServiceMode } from './useServiceMode';
import { Text } from '@/components/Text';

const { colors, space } = appTheme;

function useSoundNeedsGesture(): boolean {
  const [needed, setNeeded] = useState(soundNeedsGesture);
  useEffect(() => {
    if (!needed) return;
    return onSoundUnlocked(() => setNeeded(false));
  }, [needed]);
  return needed;
}

function BannerButton({
  label,
  onPress,
  main = false,
}: {
  label: string;
  onPress: () => void;
  main?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, main && styles.buttonMain, pressed && styles.pressed]}
    >
      <Text preset="body" strong style={main ? styles.buttonTextMain : styles.buttonText} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

function content(alerts: NewOrderAlert[], needsGesture: boolean) {
  const ringing = alerts.some((a) => !a.muted);
  if (alerts.length === 0) {
    return {
      title: 'Mode service actif',
      line: 'Touchez pour activer le son des nouvelles commandes.',
      chime: 'Son à activer',
    };
  }
  const newest = alerts[0].order;
  return {
    title: alerts.length === 1 ? 'Nouvelle commande' : `${alerts.length} nouvelles commandes`,
    line: `${newest.order_number} · ${itemCountLine(newest)}`,
    chime: !ringing ? 'Son coupé' : needsGesture ? 'Son bloqué par le navigateur' : 'Sonnerie en cours',
  };
}

function NewOrderBanner({
  alerts,
  needsGesture,
  top,
}: {
  alerts: NewOrderAlert[];
  needsGesture: boolean;
  top: number;
}) {
  const ringing = alerts.some((a) => !a.muted);
  const { title, line, chime } = content(alerts, needsGesture);
  const newest = alerts[0]?.order;
  const { mute, dismiss } = useServiceModeStore.getState();
  const restaurantId = alerts[0]?.restaurantId ?? '';

  return (
    <View
      testID="new-order-banner"
      accessibilityRole="alert"
      accessibilityLabel={`${title}. ${line} ${chime}.`}
      style={[styles.banner, { paddingTop: top + space.md }]}
    >
      <View style={styles.text}>
        <View style={styles.titleRow}>
          <AppIcon name="bell" size={16} tintColor={colors.onPrimary} />
          {/* Whole, always: the buttons go under it when the row has no room for both. */}
          <Text preset="label" strong style={styles.title}>
            {title}
          </Text>
        </View>
        <Text preset="caption" style={styles.line} numberOfLines={2}>
          {line}
        </Text>
      </View>
      <View style={styles.actions}>
        {newest ? (
          <BannerButton
            main
            label="Voir"
            onPress={() => router.push({ pathname: '/orders/[id]', params: { id: String(newest.id) } })}
          />
        ) : null}
        {needsGesture ? (
          <BannerButton main={!newest} label="Activer le son" onPress={unlockSound} />
        ) : ringing ? (
          <BannerButton label="Couper le son" onPress={() => mute(restaurantId)} />
        ) : (
          <BannerButton label="Masquer" onPress={() => dismiss(restaurantId)} />
        )}
      </View>
    </View>
  );
}

/** The banner above the screens; while it shows, it takes the top inset so screens do not add it again. */
export function ServiceModeArea({ children }: { children: ReactNode }) {
  useServiceMode();
  const insets = useSafeAreaInsets();
  const enabled = useServiceModeStore((s) => s.enabled);
  const signedIn = useAuthStore((s) => Boolean(s.token));
  const signingOut = useServiceModeStore((s) => s.signingOut);
  const on = enabled && signedIn && !signingOut;
  const restaurantId = useRestaurantStore((s) => s.selectedRestaurant?.id);
  const allAlerts = useServiceModeStore((s) => s.alerts);
  // Only the selected restaurant's orders: another's wait, still pending, for the manager's return.
  const alerts = useMemo(
    () => allAlerts.filter((a) => a.restaurantId === String(restaurantId)),
    [allAlerts, restaurantId],
  );
  const needsGesture = useSoundNeedsGesture();
  const shown = on && (alerts.length > 0 || needsGesture);
  const screenInsets = useMemo(() => (shown ? { ...insets, top: 0 } : insets), [shown, insets]);

  return (
    <View style={styles.area}>
      {shown ? <NewOrderBanner alerts={alerts} needsGesture={needsGesture} top={insets.top} /> : null}
      <SafeAreaInsetsContext.Provider value={screenInsets}>{children}</SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  banner: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingBottom: space.md,
    backgroundColor: colors.primary,
  },
  // As wide as the longest title ("12 nouvelles commandes") needs: narrower, the buttons wrap under.
  text: { flexGrow: 1, flexShrink: 1, flexBasis: 230, gap: space.hair },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  title: { flexShrink: 1, color: colors.onPrimary },
  line: { color: colors.onPrimaryMuted },
  actions: { flexDirection: 'row', gap: space.sm, marginLeft: 'auto' },
  button: {
    minHeight: 44,
    paddingHorizontal: space.lg,
    borderRadius: appTheme.radii.pill,
    borderWidth: 1,
    borderColor: colors.onPrimaryRim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonMain: { backgroundColor: colors.onPrimary, borderColor: colors.onPrimary },
  pressed: { opacity: 0.8 },
  buttonText: { color: colors.onPrimary },
  buttonTextMain: { color: colors.primary },
});

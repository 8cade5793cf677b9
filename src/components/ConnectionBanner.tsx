// The one lost-connection banner, mounted once by the root layout over every screen. It also
// listens to the device's network state: offline shows the banner at once, online again makes the
// visible screen load once (useReloadOnReconnect), whose answer then removes the banner.
import * as Network from 'expo-network';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useConnectionStore } from '@/stores/connection';
import { AppIcon } from './AppIcon';

export const CONNECTION_LOST_TEXT = 'Connexion perdue. Nouvelle tentative au retour du réseau.';

export function ConnectionBanner() {
  const insets = useSafeAreaInsets();
  const lost = useConnectionStore((s) => s.lost);

  useEffect(() => {
    const subscription = Network.addNetworkStateListener(({ isConnected, isInternetReachable }) => {
      const connection = useConnectionStore.getState();
      if (isConnected === false || isInternetReachable === false) connection.connectionLost();
      else if (isConnected) connection.connectionReturned();
    });
    return () => subscription?.remove?.();
  }, []);

  if (!lost) return null;
  return (
    <View pointerEvents="box-none" style={[styles.place, { top: insets.top + 6 }]}>
      <View role="alert" accessibilityLiveRegion="polite" style={styles.banner}>
        <AppIcon name="wifi.slash" tintColor="#ffffff" size={18} />
        <Text style={styles.text}>{CONNECTION_LOST_TEXT}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => useConnectionStore.getState().connectionReturned()}
          style={({ pressed }) => [styles.retry, pressed && styles.retryPressed]}
        >
          <Text style={styles.retryText}>Réessayer</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 12, right: 12, alignItems: 'center' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    maxWidth: 560,
    width: '100%',
    paddingLeft: 14,
    paddingRight: 6,
    paddingVertical: 4,
    borderRadius: 14,
    borderCurve: 'continuous',
    backgroundColor: '#1f2937',
    boxShadow: '0 6px 18px rgba(17, 24, 39, 0.25)',
  },
  text: { flex: 1, color: '#ffffff', fontSize: 13, fontWeight: '600', lineHeight: 18 },
  retry: {
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryPressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  retryText: { color: '#fde68a', fontSize: 14, fontWeight: '800' },
});

// The one lost-connection banner, mounted once by the root layout above every screen. It takes its
// room at the top rather than covering a screen's header, and listens to the device's network
// state: offline shows it at once (and says the network is gone; with the network up, it says the
// server is not answering), online again makes the visible screen load once
// (useReloadInView), whose answer then removes it. While it shows, the backend is asked again
// by itself (useRetryWhileLost), the waits growing to 30 s.
import * as Network from 'expo-network';
import { type ReactNode, useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';
import { useRetryWhileLost } from '@/hooks/useRetryWhileLost';
import { useConnectionStore } from '@/stores/connection';
import { appTheme } from '@/theme';
import { AppIcon } from './AppIcon';
import { Text } from './Text';

const { colors, space, radii } = appTheme;

export const CONNECTION_LOST_TEXT = 'Connexion perdue. Nouvelle tentative au retour du réseau.';
/** The device has its network, but the backend does not answer: waiting for the network is not it. */
export const SERVER_SILENT_TEXT = 'Connexion perdue : le serveur ne répond pas.';

/** The banner over `children` (the app's navigator), which keep their place in the tree. */
export function ConnectionBanner({ children }: { children?: ReactNode }) {
  const insets = useSafeAreaInsets();
  const lost = useConnectionStore((s) => s.lost);
  const offline = useConnectionStore((s) => s.offline);
  useRetryWhileLost();

  useEffect(() => {
    const follow = ({ isConnected, isInternetReachable }: Network.NetworkState) => {
      if (isConnected === false || isInternetReachable === false)
        useConnectionStore.getState().networkChanged(false);
      else if (isConnected) useConnectionStore.getState().networkChanged(true);
    };
    // A start without network says so too, not only a change of it.
    Network.getNetworkStateAsync()
      .then(({ isConnected, isInternetReachable }) => {
        if (isConnected === false || isInternetReachable === false)
          follow({ isConnected, isInternetReachable });
      })
      .catch(() => {});
    const subscription = Network.addNetworkStateListener(follow);
    return () => subscription?.remove?.();
  }, []);

  return (
    <View style={styles.area}>
      {lost ? (
        <View
          role="alert"
          accessibilityLiveRegion="polite"
          style={[styles.banner, { paddingTop: insets.top }]}
        >
          <AppIcon name="wifi.slash" tintColor={colors.onInverse} size={18} />
          <Text preset="caption" strong style={styles.text}>
            {offline ? CONNECTION_LOST_TEXT : SERVER_SILENT_TEXT}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Réessayer la connexion"
            onPress={() => useConnectionStore.getState().connectionReturned()}
            style={({ pressed }) => [styles.retry, pressed && styles.retryPressed]}
          >
            <Text preset="body" strong style={styles.retryText}>
              Réessayer
            </Text>
          </Pressable>
        </View>
      ) : null}
      {/* Below the banner the screens need no room for the status bar: the banner took it. */}
      <SafeAreaInsetsContext.Provider value={lost ? { ...insets, top: 0 } : insets}>
        <View style={styles.area}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingLeft: space.lg,
    paddingRight: space.sm,
    backgroundColor: colors.surfaceInverse,
  },
  text: { flex: 1, color: colors.onInverse, paddingVertical: space.xs },
  retry: {
    minHeight: 44,
    paddingHorizontal: space.md,
    borderRadius: radii.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryPressed: { backgroundColor: colors.pressedOnInverse },
  retryText: { color: colors.onInverseAction },
});

import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ConnectionBanner } from '@/components/ConnectionBanner';
import { TapShield } from '@/components/TapShield';
import { AlertHost } from '@/platform/alert';
import { loadContrastPreference } from '@/services/contrast';
import { installNotificationListeners } from '@/services/push';
import { useAuthStore } from '@/stores/auth';
import { watchLinks } from './afterSignIn';
import { bootstrap } from './bootstrap';
import { ServiceModeArea } from '@/serviceMode/NewOrderBanner';
import { followOtherTabsSignOut } from './endSession';
import { appTheme } from '@/theme';

// Held from the moment the code loads until start-up has decided where to go.
SplashScreen.preventAutoHideAsync().catch(() => {});

const slideIn = {
  animation: 'slide_from_right',
  animationDuration: 320,
  gestureEnabled: true,
  contentStyle: { backgroundColor: appTheme.colors.surfaceMuted },
} as const;

export function RootLayout() {
  const isBootstrapped = useAuthStore((s) => s.isBootstrapped);
  const token = useAuthStore((s) => s.token);
  // Signed out, the signed-in screens do not exist: the browser's Back can never bring one back to
  // send requests. Before start-up has ended they stay, so that a deep link waits for the session.
  const signedIn = !isBootstrapped || token !== null;

  useEffect(() => {
    // Once per launch: the error screen's retry mounts this layout again, and a second start-up
    // would select the first restaurant over the one the manager chose.
    if (!useAuthStore.getState().isBootstrapped) bootstrap();
    void loadContrastPreference();
    const unwatchLinks = watchLinks();
    const removeListeners = installNotificationListeners();
    const stopFollowing = followOtherTabsSignOut();
    return () => {
      unwatchLinks();
      removeListeners();
      stopFollowing();
    };
  }, []);

  return (
    // The mark that start-up has ended, which journeys wait for before they act on a restored session.
    <GestureHandlerRootView style={{ flex: 1 }} testID={isBootstrapped ? 'app-started' : 'app-starting'}>
      <SafeAreaProvider>
        <StatusBar style="dark" />
        <ConnectionBanner>
          <ServiceModeArea>
            <Stack screenOptions={{ headerShown: false, animation: 'fade' }}>
              <Stack.Screen name="index" />
              <Stack.Screen name="login" />
              <Stack.Protected guard={signedIn}>
                <Stack.Screen name="(tabs)" />
                <Stack.Screen name="notifications" options={slideIn} />
                <Stack.Screen name="promotions" options={slideIn} />
                <Stack.Screen name="week" options={slideIn} />
              </Stack.Protected>
            </Stack>
          </ServiceModeArea>
        </ConnectionBanner>
        <AlertHost />
        <TapShield />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

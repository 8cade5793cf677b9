import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AlertHost } from '@/platform/alert';
import { installNotificationListeners } from '@/services/push';
import { bootstrap } from './bootstrap';
import { ServiceModeArea } from './NewOrderBanner';

// Held from the moment the code loads until start-up has decided where to go.
SplashScreen.preventAutoHideAsync().catch(() => {});

const slideIn = {
  animation: 'slide_from_right',
  animationDuration: 320,
  gestureEnabled: true,
  contentStyle: { backgroundColor: '#f4f5f7' },
} as const;

export function RootLayout() {
  useEffect(() => {
    bootstrap();
    return installNotificationListeners();
  }, []);

  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <StatusBar style="dark" />
        <ServiceModeArea>
          <Stack screenOptions={{ headerShown: false, animation: 'fade' }}>
            <Stack.Screen name="index" />
            <Stack.Screen name="login" />
            <Stack.Screen name="(tabs)" />
            <Stack.Screen name="notifications" options={slideIn} />
            <Stack.Screen name="promotions" options={slideIn} />
          </Stack>
        </ServiceModeArea>
        <AlertHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

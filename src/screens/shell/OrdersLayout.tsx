/*
 * Declares a two-route stack under shared options; only `[id]` adds its own.
 */
import { Stack } from 'expo-router';
import { NO_HEADER, SLIDE_IN } from './stackEntrances';

export function OrdersLayout() {
  return (
    <Stack screenOptions={NO_HEADER}>
      <Stack.Screen name="index" />
      <Stack.Screen name="[id]" options={SLIDE_IN} />
    </Stack>
  );
}

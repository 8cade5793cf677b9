/*
 * Declares a stack of three routes under shared screen options; `[id]` and `new` add their own.
 */
import { Stack } from 'expo-router';
import { NO_HEADER, SLIDE_IN, SLIDE_UP } from './stackEntrances';

export function MenuLayout() {
  return (
    <Stack screenOptions={NO_HEADER}>
      <Stack.Screen name="index" />
      <Stack.Screen name="[id]" options={SLIDE_IN} />
      <Stack.Screen name="new" options={SLIDE_UP} />
    </Stack>
  );
}

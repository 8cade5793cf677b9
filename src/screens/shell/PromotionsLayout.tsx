/*
 * Draws the promotion screens as a headerless stack: the list is the base, an existing promotion
 * slides in from the right, a new one rises from the bottom.
 */
import { Stack } from 'expo-router';

export function PromotionsLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="index" />
      <Stack.Screen
        name="[id]"
        options={{ animation: 'slide_from_right', contentStyle: { backgroundColor: '#ffffff' } }}
      />
      <Stack.Screen
        name="new"
        options={{ animation: 'slide_from_bottom', contentStyle: { backgroundColor: '#ffffff' } }}
      />
    </Stack>
  );
}

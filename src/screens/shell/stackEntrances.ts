// How the screens of the menu, orders and promotions stacks enter: a pushed record slides in from
// the right, a creation screen slides up from the bottom, both on white.
import { appTheme } from '@/theme';

export const SLIDE_IN = {
  animation: 'slide_from_right',
  contentStyle: { backgroundColor: appTheme.colors.surface },
} as const;
export const SLIDE_UP = {
  animation: 'slide_from_bottom',
  contentStyle: { backgroundColor: appTheme.colors.surface },
} as const;
export const NO_HEADER = { headerShown: false } as const;

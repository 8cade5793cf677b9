/*
 * Draws a bordered white card around the children it is given, evenly spaced, with the caller's
 * style applied last so that it can override the card's own.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { appTheme } from '@/theme';

const { spacing, radius } = appTheme;

export function SkeletonCard({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.card, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    borderRadius: radius.md,
    backgroundColor: appTheme.colors.white,
    borderWidth: 1,
    borderColor: appTheme.colors.cardBorder,
    padding: spacing.lg,
    gap: spacing.md,
  },
});

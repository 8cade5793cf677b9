// The placeholder of a card while its load runs: the card's own surface, with room for the bars.
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { appTheme } from '@/theme';
import { Card } from './Card';

const { space } = appTheme;

export function SkeletonCard({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <Card style={[styles.card, style]}>{children}</Card>;
}

const styles = StyleSheet.create({
  card: { padding: space.md, gap: space.md },
});

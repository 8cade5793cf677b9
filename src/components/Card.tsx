// The white card surface that lists, sections and empty states sit on; the only one in the app.
import { StyleSheet, View, type ViewProps } from 'react-native';
import { appTheme } from '@/theme';

const { colors, radii, space } = appTheme;

type CardProps = ViewProps & {
  /** `padded` gives the card's usual inner margin; `accent` rims it in the brand colour (a chosen row). */
  padded?: boolean;
  rim?: 'border' | 'accent';
};

const RIMS = { border: colors.border, accent: colors.primary } as const;

export function Card({ style, padded = false, rim = 'border', ...rest }: CardProps) {
  return (
    <View
      style={[styles.card, padded && styles.padded, rim !== 'border' && { borderColor: RIMS[rim] }, style]}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.xl,
    borderCurve: 'continuous',
    borderWidth: 1,
    borderColor: colors.border,
  },
  padded: { padding: space.lg },
});

// The app's text: a preset of the type scale, drawn in the colours of the contrast setting. Every
// screen draws its words through it, so "Contraste élevé" reaches them all at once.
import { forwardRef } from 'react';
import { Text as NativeText, StyleSheet, type TextProps as NativeTextProps } from 'react-native';
import { contrastColor, useHighContrast } from '@/hooks/useContrastColor';
import { appTheme } from '@/theme';

const { colors, fontSize, fontWeight } = appTheme;

const textPresets = StyleSheet.create({
  body: { fontSize: fontSize.body, color: colors.textPrimary },
  secondary: { fontSize: fontSize.body, color: colors.textSecondary },
  muted: { fontSize: fontSize.caption, color: colors.textMuted },
  label: { fontSize: fontSize.callout, fontWeight: fontWeight.semibold, color: colors.textPrimary },
  cardTitle: { fontSize: fontSize.headline, fontWeight: fontWeight.bold, color: colors.textPrimary },
  title: { fontSize: fontSize.title, fontWeight: fontWeight.bold, color: colors.textPrimary },
  button: { fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold, color: colors.white },
});

type TextPreset = keyof typeof textPresets;
type TextProps = NativeTextProps & { preset?: TextPreset };

export const Text = forwardRef<NativeText, TextProps>(function Text({ preset, style, ...rest }, ref) {
  const high = useHighContrast();
  const base = preset ? textPresets[preset] : undefined;
  if (!high) return <NativeText ref={ref} style={base ? [base, style] : style} {...rest} />;
  const flat = StyleSheet.flatten([base, style]);
  const color = typeof flat.color === 'string' ? contrastColor(flat.color, true) : flat.color;
  return <NativeText ref={ref} style={[flat, { color }]} {...rest} />;
});

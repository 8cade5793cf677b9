// The app's text: a preset of the type scale, drawn in the colours of the contrast setting. Every
// screen draws its words through it, so "Contraste élevé" reaches them all at once.
import { forwardRef } from 'react';
import { Text as NativeText, StyleSheet, type TextProps as NativeTextProps } from 'react-native';
import { contrastColor, useHighContrast } from '@/hooks/useContrastColor';
import { appTheme } from '@/theme';

const { colors, typeScale } = appTheme;

// One preset a step of the type scale, in the text colour, and the colours the screens pair with
// a step often: second lines, muted hints, a button's white label.
const textPresets = StyleSheet.create({
  badge: { ...typeScale.badge, color: colors.textPrimary },
  caption: { ...typeScale.caption, color: colors.textPrimary },
  body: { ...typeScale.body, color: colors.textPrimary },
  label: { ...typeScale.label, color: colors.textPrimary },
  action: { ...typeScale.action, color: colors.textPrimary },
  title: { ...typeScale.title, color: colors.textPrimary },
  heading: { ...typeScale.heading, color: colors.textPrimary },
  figure: { ...typeScale.figure, color: colors.textPrimary },
  secondary: { ...typeScale.body, color: colors.textSecondary },
  muted: { ...typeScale.caption, color: colors.textMuted },
  button: { ...typeScale.action, color: colors.white },
  /** The former name of `title`. */
  cardTitle: { ...typeScale.title, color: colors.textPrimary },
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

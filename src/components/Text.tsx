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
  badge: { ...typeScale.badge, color: colors.text },
  caption: { ...typeScale.caption, color: colors.text },
  body: { ...typeScale.body, color: colors.text },
  label: { ...typeScale.label, color: colors.text },
  action: { ...typeScale.action, color: colors.text },
  title: { ...typeScale.title, color: colors.text },
  heading: { ...typeScale.heading, color: colors.text },
  figure: { ...typeScale.figure, color: colors.text },
  secondary: { ...typeScale.body, color: colors.textSecondary },
  muted: { ...typeScale.caption, color: colors.textMuted },
  button: { ...typeScale.action, color: colors.onPrimary },
  /** The large code of a page that does not exist. */
  mark: { ...appTheme.markType.code, color: colors.primary },
  /** The former name of `title`. */
  cardTitle: { ...typeScale.title, color: colors.text },
});

// A step's words set apart inside its own size: an amount, a name within a line, a pill's word.
const emphasis = StyleSheet.create({ strong: { fontWeight: appTheme.fontWeight.bold } });

type TextPreset = keyof typeof textPresets;
type TextProps = NativeTextProps & { preset?: TextPreset; strong?: boolean };

export const Text = forwardRef<NativeText, TextProps>(function Text({ preset, strong, style, ...rest }, ref) {
  const high = useHighContrast();
  const stepped = preset ? textPresets[preset] : undefined;
  const base = strong ? [stepped, emphasis.strong] : stepped;
  if (!high) return <NativeText ref={ref} style={base ? [base, style] : style} {...rest} />;
  const flat = StyleSheet.flatten([base, style]);
  const color = typeof flat.color === 'string' ? contrastColor(flat.color, true) : flat.color;
  return <NativeText ref={ref} style={[flat, { color }]} {...rest} />;
});

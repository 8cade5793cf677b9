// The app names its icons with dotted symbol names (symbolTable.ts); each is drawn from the app's
// own icon font, the table's glyphs cut out of Ionicons (scripts/make-icon-font.mjs), loaded through
// expo-font on every platform.
import createIconSet from '@expo/vector-icons/createIconSet';
import { useContrastColor } from '@/hooks/useContrastColor';
import { appTheme } from '@/theme';
import glyphs from './appIconGlyphs.json';
import { FALLBACK_GLYPH, SYMBOLS, type SymbolName } from './symbolTable';

export { SYMBOLS, type SymbolName } from './symbolTable';

/** The icon font's component, drawn by glyph name. */
export const IconGlyph = createIconSet(glyphs, 'app-icons', require('../../assets/fonts/AppIcons.ttf'));

type AppIconProps = {
  name: SymbolName;
  tintColor?: string;
  size?: number;
  /** Accepted for symbol-style callers; the icon font has one weight. */
  weight?: string;
};

export function AppIcon({ name, tintColor = appTheme.colors.text, size = 16 }: AppIconProps) {
  // A name cast past the type checker (or from stored data) still draws something.
  const color = useContrastColor(tintColor);
  const glyph = Object.prototype.hasOwnProperty.call(SYMBOLS, name) ? SYMBOLS[name] : FALLBACK_GLYPH;
  return (
    <IconGlyph
      name={glyph as keyof typeof glyphs}
      size={size}
      color={color}
      // Decorative: the pressable around an icon carries the label, so no glyph is read out.
      aria-hidden
    />
  );
}

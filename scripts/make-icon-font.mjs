// Makes the app's icon font: the glyphs of the icon symbol table (and the fallback disc) cut out of
// the Ionicons font that @expo/vector-icons ships, so that the app downloads a few KB instead of the
// whole set. Writes assets/fonts/AppIcons.ttf and src/components/appIconGlyphs.json (glyph name →
// code point, the same code points as the full font). Rerun after changing the symbol table:
//   npm run make:icons
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import subsetFont from 'subset-font';
import { FALLBACK_GLYPH, SYMBOLS } from '../src/components/symbolTable.ts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const VENDOR = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
export const FONT_OUT = join(ROOT, 'assets/fonts/AppIcons.ttf');
export const MAP_OUT = join(ROOT, 'src/components/appIconGlyphs.json');

/** The Ionicons glyphs the app draws, by name, with their code points. */
export function appGlyphMap() {
  const ionicons = JSON.parse(readFileSync(join(VENDOR, 'glyphmaps/Ionicons.json'), 'utf8'));
  const names = [...new Set([...Object.values(SYMBOLS), FALLBACK_GLYPH])].sort();
  const unknown = names.filter((n) => !(n in ionicons));
  if (unknown.length) throw new Error(`not Ionicons glyphs: ${unknown.join(', ')}`);
  return Object.fromEntries(names.map((n) => [n, ionicons[n]]));
}

async function main() {
  const glyphMap = appGlyphMap();
  const text = String.fromCodePoint(...new Set(Object.values(glyphMap)));
  const font = await subsetFont(readFileSync(join(VENDOR, 'Fonts/Ionicons.ttf')), text, {
    targetFormat: 'sfnt',
  });
  mkdirSync(dirname(FONT_OUT), { recursive: true });
  writeFileSync(FONT_OUT, font);
  writeFileSync(MAP_OUT, JSON.stringify(glyphMap, null, 2) + '\n');
  const names = Object.keys(glyphMap).length;
  console.log(`${names} glyphs, ${font.length} bytes → ${FONT_OUT.slice(ROOT.length + 1)}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}

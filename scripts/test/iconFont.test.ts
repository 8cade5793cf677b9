// A symbol whose glyph the font lacks draws nothing, and fails nowhere else: the font and its glyph map
// must hold exactly the symbol table's glyphs, each drawn as the full icon set draws it.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { FONT_OUT, MAP_OUT, appGlyphMap } from '../make-icon-font.mjs';

const FULL_FONT = join(
  import.meta.dirname,
  '../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf',
);

// The library waits for its WebAssembly at load, so it is loaded as a module, not required.
const harfbuzz = import('harfbuzzjs');

async function faceAt(path: string) {
  const hb = await harfbuzz;
  return new hb.Face(new hb.Blob(readFileSync(path)));
}

async function fontAt(path: string) {
  const hb = await harfbuzz;
  return new hb.Font(await faceAt(path));
}

test('the glyph map is the one the symbol table gives (`npm run make:icons` after a change)', () => {
  assert.deepEqual(JSON.parse(readFileSync(MAP_OUT, 'utf8')), appGlyphMap());
});

test('the icon font maps the glyph map’s code points and no others', async () => {
  const inFont = [...(await faceAt(FONT_OUT)).collectUnicodes()].sort();
  const wanted = [...new Set(Object.values(appGlyphMap()))].sort();
  assert.deepEqual(inFont, wanted);
});

test('each glyph of the icon font draws the outline of the full icon set', async () => {
  const app = await fontAt(FONT_OUT);
  const full = await fontAt(FULL_FONT);
  const outline = (font: typeof app, code: number) => {
    const glyph = font.nominalGlyph(code);
    return glyph === undefined ? undefined : font.glyphToPath(glyph);
  };
  const differ = Object.entries(appGlyphMap()).filter(([, code]) => {
    const drawn = outline(app, code);
    return !drawn || drawn !== outline(full, code);
  });
  assert.deepEqual(differ, []);
});

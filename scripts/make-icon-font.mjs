// Makes the app's icon font: the glyphs of the icon symbol table (and the fallback disc) cut out of
// the Ionicons font that @expo/vector-icons ships, so that the app downloads a few KB instead of the
// whole set. Writes assets/fonts/AppIcons.ttf and src/components/appIconGlyphs.json (glyph name →
// code point, the same code points as the full font). Rerun after changing the symbol table:
//   npm run make:icons
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FALLBACK_GLYPH, SYMBOLS } from '../src/components/symbolTable.ts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const VENDOR = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const FONT_OUT = join(ROOT, 'assets/fonts/AppIcons.ttf');
const MAP_OUT = join(ROOT, 'src/components/appIconGlyphs.json');

// --- reading the font -------------------------------------------------------------------------

function readTables(font) {
  const tables = new Map();
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    const tag = font.toString('latin1', at, at + 4);
    const offset = font.readUInt32BE(at + 8);
    const length = font.readUInt32BE(at + 12);
    tables.set(tag, font.subarray(offset, offset + length));
  }
  return tables;
}

/** Code point → glyph index, from the Windows Unicode subtable (format 4 or 12). */
function readCmap(cmap) {
  const map = new Map();
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + i * 8);
    const encoding = cmap.readUInt16BE(6 + i * 8);
    const sub = cmap.subarray(cmap.readUInt32BE(8 + i * 8));
    const format = sub.readUInt16BE(0);
    if (!((platform === 3 && (encoding === 1 || encoding === 10)) || platform === 0)) continue;
    if (format === 4) {
      const segments = sub.readUInt16BE(6) / 2;
      const ends = 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const ranges = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = sub.readUInt16BE(ends + s * 2);
        const start = sub.readUInt16BE(starts + s * 2);
        const delta = sub.readInt16BE(deltas + s * 2);
        const rangeAt = ranges + s * 2;
        const range = sub.readUInt16BE(rangeAt);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph;
          if (range === 0) glyph = (c + delta) & 0xffff;
          else {
            glyph = sub.readUInt16BE(rangeAt + range + (c - start) * 2);
            if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
          }
          if (glyph !== 0) map.set(c, glyph);
        }
      }
    } else if (format === 12) {
      const groups = sub.readUInt32BE(12);
      for (let g = 0; g < groups; g++) {
        const start = sub.readUInt32BE(16 + g * 12);
        const end = sub.readUInt32BE(20 + g * 12);
        const first = sub.readUInt32BE(24 + g * 12);
        for (let c = start; c <= end; c++) map.set(c, first + (c - start));
      }
    }
  }
  return map;
}

function glyphBytes(tables, numGlyphs) {
  const longLoca = tables.get('head').readInt16BE(50) === 1;
  const loca = tables.get('loca');
  const glyf = tables.get('glyf');
  const at = (i) => (longLoca ? loca.readUInt32BE(i * 4) : loca.readUInt16BE(i * 2) * 2);
  return Array.from({ length: numGlyphs }, (_, i) => glyf.subarray(at(i), at(i + 1)));
}

// Composite glyphs name other glyphs: visit their components (flags, then the glyph index).
function eachComponent(glyph, visit) {
  if (glyph.length === 0 || glyph.readInt16BE(0) >= 0) return;
  let at = 10;
  for (;;) {
    const flags = glyph.readUInt16BE(at);
    visit(at + 2);
    at += 4 + (flags & 0x0001 ? 4 : 2);
    if (flags & 0x0008) at += 2;
    else if (flags & 0x0040) at += 4;
    else if (flags & 0x0080) at += 8;
    if (!(flags & 0x0020)) return;
  }
}

// --- writing the subset -----------------------------------------------------------------------

function u16(n) {
  const b = Buffer.alloc(2);
  b.writeUInt16BE(n);
  return b;
}

/** A format 4 subtable for the kept code points (all in the Basic Multilingual Plane). */
function cmapTable(pairs) {
  const segments = [];
  for (const [code, glyph] of pairs) {
    const last = segments[segments.length - 1];
    if (last && code === last.end + 1 && glyph - code === last.delta) last.end = code;
    else segments.push({ start: code, end: code, delta: glyph - code });
  }
  segments.push({ start: 0xffff, end: 0xffff, delta: 1 });
  const n = segments.length;
  const log = Math.floor(Math.log2(n));
  const sub = Buffer.concat([
    u16(4),
    u16(16 + n * 8),
    u16(0),
    u16(n * 2),
    u16(2 * 2 ** log),
    u16(log),
    u16(2 * n - 2 * 2 ** log),
    ...segments.map((s) => u16(s.end)),
    u16(0),
    ...segments.map((s) => u16(s.start)),
    ...segments.map((s) => u16(s.delta & 0xffff)),
    ...segments.map(() => u16(0)),
  ]);
  // One subtable, named by both the Unicode and the Windows Unicode records.
  const head = Buffer.alloc(4 + 2 * 8);
  head.writeUInt16BE(0, 0);
  head.writeUInt16BE(2, 2);
  head.writeUInt16BE(0, 4);
  head.writeUInt16BE(3, 6);
  head.writeUInt32BE(20, 8);
  head.writeUInt16BE(3, 12);
  head.writeUInt16BE(1, 14);
  head.writeUInt32BE(20, 16);
  return Buffer.concat([head, sub]);
}

function pad4(buf) {
  return buf.length % 4 ? Buffer.concat([buf, Buffer.alloc(4 - (buf.length % 4))]) : buf;
}

function checksum(buf) {
  const b = pad4(buf);
  let sum = 0;
  for (let i = 0; i < b.length; i += 4) sum = (sum + b.readUInt32BE(i)) >>> 0;
  return sum;
}

function assemble(tables) {
  const tags = [...tables.keys()].sort();
  const n = tags.length;
  const log = Math.floor(Math.log2(n));
  const header = Buffer.alloc(12 + n * 16);
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(n, 4);
  header.writeUInt16BE(16 * 2 ** log, 6);
  header.writeUInt16BE(log, 8);
  header.writeUInt16BE(n * 16 - 16 * 2 ** log, 10);
  let offset = header.length;
  const bodies = [];
  tags.forEach((tag, i) => {
    const body = tables.get(tag);
    header.write(tag, 12 + i * 16, 'latin1');
    header.writeUInt32BE(checksum(body), 16 + i * 16);
    header.writeUInt32BE(offset, 20 + i * 16);
    header.writeUInt32BE(body.length, 24 + i * 16);
    bodies.push(pad4(body));
    offset += pad4(body).length;
  });
  const font = Buffer.concat([header, ...bodies]);
  // head.checkSumAdjustment makes the whole font sum to the magic number.
  const headAt = header.readUInt32BE(20 + tags.indexOf('head') * 16);
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8);
  return font;
}

function subset(font, codePoints) {
  const tables = readTables(font);
  const numGlyphs = tables.get('maxp').readUInt16BE(4);
  const numMetrics = tables.get('hhea').readUInt16BE(34);
  const cmap = readCmap(tables.get('cmap'));
  const glyphs = glyphBytes(tables, numGlyphs);

  const keep = new Set([0]);
  const take = (g) => {
    if (keep.has(g)) return;
    keep.add(g);
    eachComponent(glyphs[g], (at) => take(glyphs[g].readUInt16BE(at)));
  };
  const pairs = codePoints.map((code) => {
    const glyph = cmap.get(code);
    if (glyph === undefined) throw new Error(`the font has no glyph for U+${code.toString(16)}`);
    take(glyph);
    return [code, glyph];
  });
  const order = [...keep].sort((a, b) => a - b);
  const newId = new Map(order.map((g, i) => [g, i]));

  const hmtx = tables.get('hmtx');
  const metric = (g) => {
    const m = Math.min(g, numMetrics - 1);
    const lsb =
      g < numMetrics ? hmtx.readInt16BE(g * 4 + 2) : hmtx.readInt16BE(numMetrics * 4 + (g - numMetrics) * 2);
    return { advance: hmtx.readUInt16BE(m * 4), lsb };
  };
  const newHmtx = Buffer.alloc(order.length * 4);
  const newLoca = Buffer.alloc((order.length + 1) * 4);
  const newGlyphs = [];
  let glyfLength = 0;
  order.forEach((g, i) => {
    const { advance, lsb } = metric(g);
    newHmtx.writeUInt16BE(advance, i * 4);
    newHmtx.writeInt16BE(lsb, i * 4 + 2);
    const bytes = Buffer.from(glyphs[g]);
    eachComponent(bytes, (at) => bytes.writeUInt16BE(newId.get(bytes.readUInt16BE(at)), at));
    const padded = pad4(bytes);
    newLoca.writeUInt32BE(glyfLength, i * 4);
    newGlyphs.push(padded);
    glyfLength += padded.length;
  });
  newLoca.writeUInt32BE(glyfLength, order.length * 4);

  const head = Buffer.from(tables.get('head'));
  head.writeUInt32BE(0, 8);
  head.writeInt16BE(1, 50);
  const maxp = Buffer.from(tables.get('maxp'));
  maxp.writeUInt16BE(order.length, 4);
  const hhea = Buffer.from(tables.get('hhea'));
  hhea.writeUInt16BE(order.length, 34);
  const os2 = Buffer.from(tables.get('OS/2'));
  const codes = pairs.map(([c]) => c);
  os2.writeUInt16BE(Math.min(...codes), 64);
  os2.writeUInt16BE(Math.max(...codes), 66);
  // Version 3 of "post": no glyph names (icons are found by code point).
  const post = Buffer.from(tables.get('post').subarray(0, 32));
  post.writeUInt32BE(0x00030000, 0);

  const out = new Map([
    ['OS/2', os2],
    ['cmap', cmapTable(pairs.map(([c, g]) => [c, newId.get(g)]).sort((a, b) => a[0] - b[0]))],
    ['glyf', Buffer.concat(newGlyphs)],
    ['head', head],
    ['hhea', hhea],
    ['hmtx', newHmtx],
    ['loca', newLoca],
    ['maxp', maxp],
    ['name', tables.get('name')],
    ['post', post],
  ]);
  for (const tag of ['cvt ', 'fpgm', 'prep', 'gasp']) if (tables.has(tag)) out.set(tag, tables.get(tag));
  return assemble(out);
}

// --- the app's glyphs -------------------------------------------------------------------------

const ionicons = JSON.parse(readFileSync(join(VENDOR, 'glyphmaps/Ionicons.json'), 'utf8'));
const names = [...new Set([...Object.values(SYMBOLS), FALLBACK_GLYPH])].sort();
const unknown = names.filter((n) => !(n in ionicons));
if (unknown.length) throw new Error(`not Ionicons glyphs: ${unknown.join(', ')}`);
const glyphMap = Object.fromEntries(names.map((n) => [n, ionicons[n]]));

const font = subset(readFileSync(join(VENDOR, 'Fonts/Ionicons.ttf')), [...new Set(Object.values(glyphMap))]);
mkdirSync(dirname(FONT_OUT), { recursive: true });
writeFileSync(FONT_OUT, font);
writeFileSync(MAP_OUT, JSON.stringify(glyphMap, null, 2) + '\n');
console.log(`${names.length} glyphs, ${font.length} bytes → ${FONT_OUT.slice(ROOT.length + 1)}`);

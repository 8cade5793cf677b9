// Which source each byte of a bundle came from, read from its source map (the "mappings" VLQs).
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...B64].map((c, i) => [c, i]));

type RawMap = { sources: string[]; mappings: string };

/**
 * For every UTF-16 offset of the bundle text, the index into `sources` of the code there, or -1
 * for the bundler's own glue.
 */
export function sourceOfEachOffset(bundle: string, map: RawMap): Int32Array {
  const owner = new Int32Array(bundle.length).fill(-1);
  const lineStarts = [0];
  for (let i = 0; i < bundle.length; i++) if (bundle.charCodeAt(i) === 10) lineStarts.push(i + 1);

  let source = 0;
  const lines = map.mappings.split(';');
  for (let line = 0; line < lines.length && line < lineStarts.length; line++) {
    const lineStart = lineStarts[line];
    const lineEnd = line + 1 < lineStarts.length ? lineStarts[line + 1] : bundle.length;
    let column = 0;
    let prev: { at: number; source: number } | null = null;
    for (const segment of lines[line].split(',')) {
      if (!segment) continue;
      const fields = decodeVlq(segment);
      column += fields[0];
      const at = lineStart + column;
      if (prev && prev.source >= 0) owner.fill(prev.source, prev.at, Math.min(at, lineEnd));
      if (fields.length >= 4) source += fields[1];
      prev = { at, source: fields.length >= 4 ? source : -1 };
    }
    if (prev && prev.source >= 0) owner.fill(prev.source, prev.at, lineEnd);
  }
  return owner;
}

function decodeVlq(segment: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const digit = DIGIT.get(c)!;
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** A short name for where a source file lives: its npm package, or its folder of the app. */
export function groupOf(source: string): string {
  const path = source.replace(/\\/g, '/');
  const nm = path.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const parts = path.slice(nm + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const src = path.indexOf('/src/');
  if (src >= 0 || path.startsWith('src/')) {
    const parts = path.slice(src >= 0 ? src + 5 : 4).split('/');
    if (parts[0] === 'screens' || parts[0] === 'app') return `src/${parts[0]}/${parts[1] ?? ''}`;
    if (parts[0] === 'components' && parts.length > 2) return `src/components/${parts[1]}`;
    return `src/${parts[0]}`;
  }
  return '(other)';
}

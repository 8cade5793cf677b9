// Which source each byte of a bundle came from, read from its source map's "mappings".
import { decode } from '@jridgewell/sourcemap-codec';

type RawMap = { sources: string[]; mappings: string };

/**
 * For every UTF-16 offset of the bundle text, the index into `sources` of the code there, or -1
 * for the bundler's own glue.
 */
export function sourceOfEachOffset(bundle: string, map: RawMap): Int32Array {
  const owner = new Int32Array(bundle.length).fill(-1);
  const lineStarts = [0];
  for (let i = 0; i < bundle.length; i++) if (bundle.charCodeAt(i) === 10) lineStarts.push(i + 1);

  // Each line's segments: [generated column, source index, …], columns and indexes absolute.
  const lines = decode(map.mappings);
  for (let line = 0; line < lines.length && line < lineStarts.length; line++) {
    const lineStart = lineStarts[line];
    const lineEnd = line + 1 < lineStarts.length ? lineStarts[line + 1] : bundle.length;
    let prev: { at: number; source: number } | null = null;
    for (const segment of lines[line]) {
      const at = lineStart + segment[0];
      if (prev && prev.source >= 0) owner.fill(prev.source, prev.at, Math.min(at, lineEnd));
      prev = { at, source: segment.length >= 4 ? segment[1]! : -1 };
    }
    if (prev && prev.source >= 0) owner.fill(prev.source, prev.at, lineEnd);
  }
  return owner;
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

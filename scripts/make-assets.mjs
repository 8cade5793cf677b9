// Draws the app's own icon, splash mark, favicon and logo as PNG files, and synthesises the
// service mode's new-order chime as a WAV file (no outside artwork or audio).
// Run once with `node scripts/make-assets.mjs`; the results are committed under assets/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const BRAND = [0x5b, 0x07, 0x1e];
const SOFT = [0xfb, 0xe6, 0xeb];
const WHITE = [0xff, 0xff, 0xff];

function crc32(buf) {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function png(size, pixel) {
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const [r, g, b, a] = pixel((x + 0.5) / size, (y + 0.5) / size);
      const o = y * (size * 4 + 1) + 1 + x * 4;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = a;
    }
  }
  const head = Buffer.alloc(13);
  head.writeUInt32BE(size, 0);
  head.writeUInt32BE(size, 4);
  head[8] = 8;
  head[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Distance from point p to the segment a-b.
function segDist(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

// The mark: a bold "V" with a small plate dot, the brand's initial.
function inMark(x, y, scale = 1) {
  const cx = (x - 0.5) / scale + 0.5;
  const cy = (y - 0.5) / scale + 0.5;
  const w = 0.075;
  const v = Math.min(segDist(cx, cy, 0.3, 0.3, 0.5, 0.7), segDist(cx, cy, 0.7, 0.3, 0.5, 0.7)) < w;
  const dot = Math.hypot(cx - 0.5, cy - 0.22) < 0.055;
  return v || dot;
}

function roundedSquare(x, y, r) {
  const qx = Math.max(Math.abs(x - 0.5) - (0.5 - r), 0);
  const qy = Math.max(Math.abs(y - 0.5) - (0.5 - r), 0);
  return Math.hypot(qx, qy) <= r;
}

const out = (name, buf) => writeFileSync(new URL(`../assets/images/${name}`, import.meta.url), buf);

out(
  'icon.png',
  png(1024, (x, y) => (inMark(x, y, 0.9) ? [...WHITE, 255] : [...BRAND, 255])),
);
out(
  'adaptive-icon.png',
  png(1024, (x, y) => (inMark(x, y, 0.6) ? [...WHITE, 255] : [...BRAND, 255])),
);
out(
  'splash-icon.png',
  png(512, (x, y) => (inMark(x, y) ? [...BRAND, 255] : [0, 0, 0, 0])),
);
out(
  'favicon.png',
  png(64, (x, y) =>
    !roundedSquare(x, y, 0.2) ? [0, 0, 0, 0] : inMark(x, y, 0.9) ? [...WHITE, 255] : [...BRAND, 255],
  ),
);
out(
  'logo-velatik-resto.png',
  png(288, (x, y) =>
    !roundedSquare(x, y, 0.24) ? [0, 0, 0, 0] : inMark(x, y, 0.8) ? [...SOFT, 255] : [...BRAND, 255],
  ),
);

// The chime: two bell strikes a fifth apart (A5 then E6), each a few decaying partials, 16-bit
// mono at 22.05 kHz. Short enough to repeat every few seconds without drowning the kitchen.
function wav(seconds, rate, sample) {
  const n = Math.round(seconds * rate);
  const data = Buffer.alloc(n * 2);
  for (let i = 0; i < n; i++) {
    const v = Math.max(-1, Math.min(1, sample(i / rate)));
    data.writeInt16LE(Math.round(v * 32767), i * 2);
  }
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8);
  head.write('fmt ', 12);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

function strike(t, start, freq) {
  const s = t - start;
  if (s < 0) return 0;
  const attack = Math.min(1, s / 0.004);
  const partials = [
    [1, 1, 3.2],
    [2.76, 0.35, 6],
    [5.4, 0.12, 9],
  ];
  let v = 0;
  for (const [ratio, gain, decay] of partials)
    v += gain * Math.exp(-decay * s) * Math.sin(2 * Math.PI * freq * ratio * s);
  return attack * v;
}

mkdirSync(new URL('../assets/sounds/', import.meta.url), { recursive: true });
writeFileSync(
  new URL('../assets/sounds/chime.wav', import.meta.url),
  wav(1.1, 22050, (t) => 0.34 * (strike(t, 0, 880) + strike(t, 0.18, 1318.5))),
);

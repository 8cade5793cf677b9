// What an uploaded file really is: its header and size read by image-size, then its structure walked
// to its end, so that a few magic bytes in front of a script or a page are not stored as a photo.
import { imageSize } from 'image-size';
import { crc32, inflateSync } from 'node:zlib';

type ImageKind = { ext: string; type: string };

const KINDS: Record<string, ImageKind> = {
  jpg: { ext: 'jpg', type: 'image/jpeg' },
  png: { ext: 'png', type: 'image/png' },
  gif: { ext: 'gif', type: 'image/gif' },
  webp: { ext: 'webp', type: 'image/webp' },
  heif: { ext: 'heic', type: 'image/heic' },
};

/** Larger than any phone camera's photo on either side. */
const MAX_SIDE = 20_000;

/** A JPEG: a frame header, its segments and scans, up to the end marker. */
function jpegHolds(data: Buffer): boolean {
  if (data[0] !== 0xff || data[1] !== 0xd8) return false;
  let i = 2;
  let frame = false;
  while (i + 1 < data.length) {
    if (data[i] !== 0xff) return false;
    const marker = data[i + 1];
    if (marker === 0xff) {
      i += 1; // fill byte
      continue;
    }
    // Bytes after the end marker are left alone: phones append their own records there.
    if (marker === 0xd9) return frame;
    if (marker >= 0xd0 && marker <= 0xd7) {
      i += 2;
      continue;
    }
    if (i + 4 > data.length) return false;
    const length = data.readUInt16BE(i + 2);
    if (length < 2 || i + 2 + length > data.length) return false;
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) frame = true;
    i += 2 + length;
    if (marker === 0xda) {
      // Entropy-coded data runs to the next marker that is not a stuffed 0xFF00 or a restart.
      while (i + 1 < data.length) {
        if (data[i] === 0xff && data[i + 1] !== 0 && !(data[i + 1] >= 0xd0 && data[i + 1] <= 0xd7)) break;
        i += 1;
      }
    }
  }
  return false;
}

/** A PNG: chunks with right checksums from IHDR to IEND, and image data that inflates. */
function pngHolds(data: Buffer): boolean {
  let i = 8;
  const idat: Buffer[] = [];
  let first = true;
  while (i + 12 <= data.length) {
    const length = data.readUInt32BE(i);
    const type = data.subarray(i + 4, i + 8).toString('latin1');
    if (i + 12 + length > data.length) return false;
    if (crc32(data.subarray(i + 4, i + 8 + length)) !== data.readUInt32BE(i + 8 + length)) return false;
    if (first && type !== 'IHDR') return false;
    first = false;
    if (type === 'IDAT') idat.push(data.subarray(i + 8, i + 8 + length));
    i += 12 + length;
    if (type === 'IEND') {
      if (i !== data.length || idat.length === 0) return false;
      try {
        inflateSync(Buffer.concat(idat));
        return true;
      } catch {
        return false;
      }
    }
  }
  return false;
}

/** Sub-blocks of a GIF block, each led by its length, up to the empty one; the index after it. */
function gifSubBlocks(data: Buffer, i: number): number {
  while (i < data.length) {
    const size = data[i];
    i += 1 + size;
    if (size === 0) return i;
  }
  return -1;
}

/** A GIF: its blocks (extensions and images) one after the other up to the trailer, which ends it. */
function gifHolds(data: Buffer): boolean {
  const table = (flags: number) => (flags & 0x80 ? 3 * 2 ** ((flags & 0x07) + 1) : 0);
  let i = 13 + table(data[10]);
  let images = 0;
  while (i > 0 && i < data.length) {
    const block = data[i];
    if (block === 0x3b) return images > 0 && i + 1 === data.length;
    if (block === 0x21) i = gifSubBlocks(data, i + 2);
    else if (block === 0x2c) {
      if (i + 10 > data.length) return false;
      images++;
      i = gifSubBlocks(data, i + 10 + table(data[i + 9]) + 1);
    } else return false;
  }
  return false;
}

/** A RIFF WebP: the container's length is the file's, and its chunks fill it exactly. */
function webpHolds(data: Buffer): boolean {
  if (data.readUInt32LE(4) + 8 !== data.length) return false;
  let i = 12;
  while (i + 8 <= data.length) {
    const size = data.readUInt32LE(i + 4);
    i += 8 + size + (size % 2);
  }
  return i === data.length;
}

/** An ISO media file (HEIC): boxes, each with its length, that fill the file exactly. */
function heifHolds(data: Buffer): boolean {
  let i = 0;
  while (i + 8 <= data.length) {
    let size = data.readUInt32BE(i);
    if (size === 1) {
      if (i + 16 > data.length) return false;
      size = Number(data.readBigUInt64BE(i + 8));
    } else if (size === 0) size = data.length - i;
    if (size < 8) return false;
    i += size;
  }
  return i === data.length;
}

const HOLDS: Record<string, (data: Buffer) => boolean> = {
  jpg: jpegHolds,
  png: pngHolds,
  gif: gifHolds,
  webp: webpHolds,
  heif: heifHolds,
};

/** The kind of a JPEG, PNG, GIF, WebP or HEIC file that decodes to its end, else null. */
export function imageKind(data: Buffer): (ImageKind & { width: number; height: number }) | null {
  let size: ReturnType<typeof imageSize>;
  try {
    size = imageSize(data);
  } catch {
    return null;
  }
  const type = size.type ?? '';
  const kind = KINDS[type];
  const { width, height } = size;
  if (!kind || !(width >= 1 && width <= MAX_SIDE && height >= 1 && height <= MAX_SIDE)) return null;
  try {
    return HOLDS[type](data) ? { ...kind, width, height } : null;
  } catch {
    // A length that points past the end of the file.
    return null;
  }
}

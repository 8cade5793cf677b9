// Real image files for upload tests: a photo made by a browser's encoder, grown to any size with
// comment segments, a PNG built here, and the smallest GIF.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { constants, crc32, deflateRawSync, deflateSync } from 'node:zlib';

export const PHOTO_JPEG = readFileSync(join(__dirname, 'fixtures', 'photo.jpg'));
export const PHOTO_WEBP = readFileSync(join(__dirname, 'fixtures', 'photo.webp'));
export const TINY_GIF = Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64');

/** A valid JPEG of exactly `bytes` bytes: the photo with comment segments after its start marker. */
export function jpegOfSize(bytes: number): Buffer {
  let left = bytes - PHOTO_JPEG.length;
  if (left < 0 || (left > 0 && left < 4)) throw new Error(`no JPEG of ${bytes} bytes`);
  const segments: Buffer[] = [];
  while (left > 0) {
    let size = Math.min(left, 65537);
    if (left - size > 0 && left - size < 4) size -= 4;
    const segment = Buffer.alloc(size, 0x20);
    segment.writeUInt16BE(0xfffe, 0);
    segment.writeUInt16BE(size - 2, 2);
    segments.push(segment);
    left -= size;
  }
  return Buffer.concat([PHOTO_JPEG.subarray(0, 2), ...segments, PHOTO_JPEG.subarray(2)]);
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

/** A grey RGB PNG of the given size. */
export function pngImage(width: number, height: number, shade = 0x80): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.alloc(1 + width * 3, shade);
  row[0] = 0;
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A small real file whose header declares another size: what a decoder would have to allocate. */
export function declaringSize(kind: 'png' | 'jpeg', width: number, height: number): Buffer {
  if (kind === 'png') {
    const png = Buffer.from(pngImage(1, 1));
    png.writeUInt32BE(width, 16);
    png.writeUInt32BE(height, 20);
    png.writeUInt32BE(crc32(png.subarray(12, 29)), 29);
    return png;
  }
  const jpeg = Buffer.from(PHOTO_JPEG);
  for (let i = 2; i + 9 < jpeg.length; i++)
    if (jpeg[i] === 0xff && (jpeg[i + 1] === 0xc0 || jpeg[i + 1] === 0xc2)) {
      jpeg.writeUInt16BE(height, i + 5);
      jpeg.writeUInt16BE(width, i + 7);
      return jpeg;
    }
  throw new Error('no frame header');
}

/**
 * A PNG that says 1×1 pixel and whose image data inflates to `inflated` bytes of zeros: the same
 * deflate block of zeros over and over, then the stream's end.
 */
export function pngBomb(inflated: number): Buffer {
  const blockBytes = 64 * 1024 * 1024;
  const block = deflateRawSync(Buffer.alloc(blockBytes), { level: 9, finishFlush: constants.Z_SYNC_FLUSH });
  const count = Math.ceil(inflated / blockBytes);
  const total = count * blockBytes;
  const adler = Buffer.alloc(4);
  adler.writeUInt32BE((((total % 65521) << 16) | 1) >>> 0);
  const stream = Buffer.concat([
    Buffer.from([0x78, 0xda]),
    ...Array(count).fill(block),
    Buffer.from([3, 0]),
    adler,
  ]);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(1, 0);
  header.writeUInt32BE(1, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', stream),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

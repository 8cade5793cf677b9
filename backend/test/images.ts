// Real image files for upload tests: a photo made by a browser's encoder, grown to any size with
// comment segments, a PNG built here, and the smallest GIF.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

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

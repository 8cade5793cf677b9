// What an uploaded file really is, and what is kept of it: its header read without decoding, its
// declared size checked against the limits before any pixel is decoded, then decoded and
// re-encoded small, upright and without its metadata (a phone's EXIF holds where and with what
// the photo was taken). A file that does not decode is not a photo.
import sharp from 'sharp';
import { ApiFailure } from './errors';

// libvips keeps no decoded image around once a photo is done.
sharp.cache(false);

const MAX_MEGAPIXELS = 24;
const MAX_SIDE = 6000;
/** The longest side of what is kept. */
const KEPT_SIDE = 1600;
/** What the decoded pixels may weigh: 24 megapixels of 8-bit RGBA fit, 16-bit ones do not. */
const MAX_DECODED_BYTES = 128 * 1024 * 1024;
const QUALITY = 82;

export type KeptPhoto = { data: Buffer; ext: 'jpg' | 'webp'; type: string; width: number; height: number };

const notAnImage = () =>
  new ApiFailure(
    415,
    "Ce fichier n'est pas une image reconnue (JPEG, PNG, GIF ou WebP).",
    'unsupported_media_type',
  );

const tooLarge = (message: string) => new ApiFailure(422, message, 'image_too_large');

const BYTES_PER_SAMPLE: Record<string, number> = {
  uchar: 1,
  char: 1,
  ushort: 2,
  short: 2,
  uint: 4,
  int: 4,
  float: 4,
  double: 8,
};

/**
 * A PNG's image data larger than its declared pixels could ever need (deflate adds a few bytes per
 * 16 KB at worst): the rest is a bomb's payload, whatever the decoder would make of it.
 */
function pngDataExceedsPixels(data: Buffer, width: number, height: number, bitsPerPixel: number): boolean {
  let idat = 0;
  for (let i = 8; i + 8 <= data.length;) {
    const length = data.readUInt32BE(i);
    if (data.toString('latin1', i + 4, i + 8) === 'IDAT') idat += length;
    i += 12 + length;
  }
  // Interlaced images add a filter byte per row of each of their seven passes.
  const raw = (height + 7) * (1 + Math.ceil((width * bitsPerPixel) / 8)) * 1.01 + 4096;
  return idat > raw;
}

// Decodes run on libuv's pool, never on the event loop; at most this many at once, so that
// parallel uploads of large photos do not add up their decoded pixels in memory.
const AT_ONCE = 2;
let running = 0;
const waiting: (() => void)[] = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (running >= AT_ONCE) await new Promise<void>((resolve) => waiting.push(resolve));
  running++;
  try {
    return await work();
  } finally {
    running--;
    waiting.shift()?.();
  }
}

/** The photo as it is kept, or a refusal: 415 for what is not an image, 422 past a limit. */
export function keptPhoto(data: Buffer): Promise<KeptPhoto> {
  return inTurn(async () => {
    let meta: sharp.Metadata;
    try {
      // The header only: no pixel is decoded here.
      meta = await sharp(data, { limitInputPixels: false }).metadata();
    } catch {
      throw notAnImage();
    }
    if (!['jpeg', 'png', 'gif', 'webp'].includes(meta.format ?? '')) throw notAnImage();
    const width = meta.width ?? 0;
    // An animation's frames are stacked: one frame is what is kept.
    const height = meta.pageHeight ?? meta.height ?? 0;
    if (width < 1 || height < 1) throw notAnImage();
    const shown = `${width.toLocaleString('fr-FR')} × ${height.toLocaleString('fr-FR')} pixels`;
    if (width > MAX_SIDE || height > MAX_SIDE || width * height > MAX_MEGAPIXELS * 1_000_000)
      throw tooLarge(
        `Cette photo est trop grande (${shown}) : ${MAX_MEGAPIXELS} mégapixels et ${MAX_SIDE.toLocaleString('fr-FR')} pixels de côté au plus.`,
      );
    const channels = meta.channels ?? 4;
    const sample = BYTES_PER_SAMPLE[meta.depth ?? 'uchar'] ?? 1;
    if (width * height * channels * sample > MAX_DECODED_BYTES)
      throw tooLarge(
        `Cette photo occuperait plus de ${MAX_DECODED_BYTES / 1024 / 1024} Mo une fois décodée (${shown}, ${sample * 8} bits par couleur) : enregistrez-la en JPEG.`,
      );
    if (meta.format === 'png' && pngDataExceedsPixels(data, width, height, channels * sample * 8))
      throw tooLarge(
        'Cette image contient bien plus de données que ses dimensions ne le permettent : elle est refusée.',
      );
    const webp = meta.hasAlpha === true;
    try {
      const decoded = sharp(data, { limitInputPixels: MAX_MEGAPIXELS * 1_000_000, sequentialRead: true })
        // Turned upright as its EXIF says; the metadata itself is not written out.
        .rotate()
        .resize(KEPT_SIDE, KEPT_SIDE, { fit: 'inside', withoutEnlargement: true });
      const encoded = webp ? decoded.webp({ quality: QUALITY }) : decoded.jpeg({ quality: QUALITY });
      const { data: out, info } = await encoded.toBuffer({ resolveWithObject: true });
      return {
        data: out,
        ext: webp ? 'webp' : 'jpg',
        type: webp ? 'image/webp' : 'image/jpeg',
        width: info.width,
        height: info.height,
      };
    } catch {
      throw notAnImage();
    }
  });
}

// Photo upload (multipart part "file") and the stored files served back by URL, on the stand-in's
// configured address, whatever Host header the request came with. Failures here
// answer with a top-level "detail", as the platform's media service does.
import { randomUUID } from 'node:crypto';
import { createReadStream, existsSync, mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { restaurantOf, type Standin } from '../context';
import { nowIso, prepared } from '../db';
import { ApiFailure, storageFailure } from '../errors';
import { keptPhoto } from '../images';
import { ids, typed } from '../schemas';

const MB = 1024 * 1024;
export const MAX_UPLOAD_BYTES = 5 * MB;

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

/**
 * Uploads of a restaurant that nothing points to any more, once past the grace period left to save
 * the form they were sent from: removed, so that they stop counting against its quota.
 */
export function removeOrphanUploads(standin: Standin, restaurantId?: string): number {
  const { db, uploadsDir, uploadGraceMs } = standin;
  const before = new Date(Date.now() - uploadGraceMs).toISOString();
  const orphans = prepared(
    db,
    `SELECT m.id, m.file_name AS fileName FROM media m
       WHERE m.created_at <= @before AND (@rid IS NULL OR m.restaurant_id = @rid)
         AND NOT EXISTS (SELECT 1 FROM products WHERE image_url LIKE '%/uploads/' || m.file_name)
         AND NOT EXISTS (SELECT 1 FROM product_variants WHERE image_url LIKE '%/uploads/' || m.file_name)
         AND NOT EXISTS (SELECT 1 FROM restaurants
           WHERE image_url LIKE '%/uploads/' || m.file_name OR logo_url LIKE '%/uploads/' || m.file_name)`,
  ).all({ before, rid: restaurantId ?? null }) as { id: string; fileName: string }[];
  for (const { id, fileName } of orphans) {
    prepared(db, 'DELETE FROM media WHERE id = ?').run(id);
    rmSync(join(uploadsDir, fileName), { force: true });
  }
  return orphans.length;
}

/**
 * Writes a file whole or not at all: written beside its name, then renamed, so that a full disk
 * leaves neither a cut file nor an empty one behind.
 */
function storeFile(dir: string, fileName: string, data: Buffer) {
  const part = join(dir, `.${fileName}.part`);
  try {
    mkdirSync(dir, { recursive: true });
    writeFileSync(part, data, { flush: true });
    renameSync(part, join(dir, fileName));
  } catch (err) {
    rmSync(part, { force: true });
    throw storageFailure(err) ?? err;
  }
}

export async function mediaRoutes(app: FastifyInstance, standin: Standin) {
  const { db, uploadsDir, uploadQuotaBytes } = standin;
  app.post('/media', { config: { detailErrors: true } }, async (request, reply) => {
    const restaurantId = restaurantOf(request).id;
    if (!request.isMultipart())
      throw new ApiFailure(
        415,
        'Envoyez la photo en multipart/form-data, dans le champ « file ».',
        'not_multipart',
      );
    let file;
    try {
      // One byte over the limit, so that a file cut at the limit can be told from one that fits.
      file = await request.file({ limits: { fileSize: MAX_UPLOAD_BYTES + 1, files: 1 } });
    } catch {
      throw new ApiFailure(400, 'Le formulaire envoyé est illisible.', 'bad_multipart');
    }
    if (!file || file.fieldname !== 'file')
      throw new ApiFailure(400, 'Aucune photo reçue : le champ « file » est manquant.', 'file_missing');
    const tooLarge = new ApiFailure(413, 'La photo dépasse la taille maximale de 5 Mo.', 'file_too_large');
    let data: Buffer;
    try {
      data = await file.toBuffer();
    } catch (err) {
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge;
      throw new ApiFailure(400, 'Le formulaire envoyé est illisible.', 'bad_multipart');
    }
    // The parser may hand over a file cut at the limit without failing: never store one.
    // Exactly the limit fits.
    if (file.file.truncated || data.length > MAX_UPLOAD_BYTES) throw tooLarge;
    const photo = await keptPhoto(data);
    removeOrphanUploads(standin, restaurantId);
    const used = (
      prepared(db, 'SELECT COALESCE(SUM(size), 0) AS n FROM media WHERE restaurant_id = ?').get(
        restaurantId,
      ) as {
        n: number;
      }
    ).n;
    if (used + photo.data.length > uploadQuotaBytes)
      throw new ApiFailure(
        413,
        `L'espace photo de ce restaurant est plein (${Math.round(uploadQuotaBytes / MB)} Mo) : supprimez ou remplacez des photos.`,
        'quota_exceeded',
      );
    const id = randomUUID();
    const fileName = `${id}.${photo.ext}`;
    storeFile(uploadsDir, fileName, photo.data);
    try {
      prepared(
        db,
        'INSERT INTO media (id, restaurant_id, file_name, content_type, size, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(id, restaurantId, fileName, photo.type, photo.data.length, nowIso());
    } catch (err) {
      rmSync(join(uploadsDir, fileName), { force: true });
      throw err;
    }
    return reply.code(201).send({
      id,
      url: `${standin.publicUrl()}/uploads/${fileName}`,
      contentType: photo.type,
      size: photo.data.length,
      width: photo.width,
      height: photo.height,
    });
  });
}

export async function uploadRoutes(scope: FastifyInstance, { uploadsDir }: Standin) {
  const app = typed(scope);
  app.get('/uploads/:fileName', { schema: { params: ids('fileName') } }, async (request, reply) => {
    const { fileName } = request.params;
    // Only names this server gave out: no separators, no way out of the uploads folder.
    const match = /^[0-9a-f-]{36}\.(jpg|png|gif|webp|heic)$/.exec(fileName);
    const path = join(uploadsDir, fileName);
    if (!match || !existsSync(path)) throw new ApiFailure(404, 'Image introuvable.', 'not_found');
    return reply
      .header('Content-Type', TYPES[match[1]])
      .header('Cache-Control', 'public, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      .send(createReadStream(path));
  });
}

/**
 * After a photo address stopped being used (replaced, or its product deleted): removes the stored
 * file and its record when the address was one of this restaurant's uploads and no product,
 * variant or restaurant still points to it.
 */
export function releasePhotos(standin: Standin, restaurantId: string, urls: (string | null | undefined)[]) {
  const { db, uploadsDir } = standin;
  for (const url of new Set(urls)) {
    const fileName = url ? /\/uploads\/([0-9a-f-]{36}\.[a-z]+)$/.exec(url)?.[1] : undefined;
    if (!fileName) continue;
    const media = prepared(db, 'SELECT id FROM media WHERE file_name = ? AND restaurant_id = ?').get(
      fileName,
      restaurantId,
    ) as { id: string } | undefined;
    if (!media) continue;
    const suffix = `%/uploads/${fileName}`;
    const stillUsed = prepared(
      db,
      `SELECT 1 FROM products WHERE image_url LIKE @s
         UNION ALL SELECT 1 FROM product_variants WHERE image_url LIKE @s
         UNION ALL SELECT 1 FROM restaurants WHERE image_url LIKE @s OR logo_url LIKE @s
         LIMIT 1`,
    ).get({ s: suffix });
    if (stillUsed) continue;
    prepared(db, 'DELETE FROM media WHERE id = ?').run(media.id);
    rmSync(join(uploadsDir, fileName), { force: true });
  }
}

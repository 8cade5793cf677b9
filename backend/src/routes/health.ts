// Whether the stand-in answers and its database with it, for a supervisor or a test's wait loop.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Standin } from '../context';
import { prepared } from '../db';
import { ApiFailure } from '../errors';

const VERSION = (
  JSON.parse(readFileSync(join(__dirname, '..', '..', '..', 'package.json'), 'utf8')) as {
    version: string;
  }
).version;

export async function healthRoutes(app: FastifyInstance, { db }: Standin) {
  app.get('/health', async () => {
    try {
      prepared(db, 'SELECT 1').get();
    } catch {
      throw new ApiFailure(503, 'La base de données du serveur ne répond pas.', 'database_unavailable');
    }
    return { status: 'ok', version: VERSION, database: 'ok' };
  });
}

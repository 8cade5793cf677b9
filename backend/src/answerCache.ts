// Answers kept built until a write changes them: a 2,000-product menu is over a megabyte of JSON,
// and building and compressing it anew for every reader starves every other request.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { answerVersion, type Db } from './db';

type Encoding = 'br' | 'gzip';

type Entry = { json: string; encoded: Partial<Record<Encoding, Buffer>>; version: number };

// The same settings as the compression of every other answer (brotli's 11 is far too slow here).
const ENCODE: Record<Encoding, (json: string) => Buffer> = {
  br: (json) => brotliCompressSync(json, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } }),
  gzip: (json) => gzipSync(json),
};

/** The encoding the client takes that we prefer: brotli, then gzip, else none. */
export function preferredEncoding(acceptEncoding: string | undefined): Encoding | null {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const takes = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return null;
}

/** Adds to Vary rather than replacing it: CORS has already put "Origin" there. */
function addVary(reply: FastifyReply, name: string) {
  const current = String(reply.getHeader('Vary') ?? '');
  const names = current.split(',').map((v) => v.trim().toLowerCase());
  if (!names.includes(name.toLowerCase())) reply.header('Vary', current ? `${current}, ${name}` : name);
}

/**
 * A restaurant's answers of one kind ('menu', 'orders'), kept built and compressed until the
 * database's version of them changes (see answerVersion).
 */
export class AnswerCache {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly db: Db) {}

  send(
    request: FastifyRequest,
    reply: FastifyReply,
    answer: { restaurantId: string; kind: string; variant?: string },
    build: () => unknown,
  ): FastifyReply {
    const key = `${answer.restaurantId} ${answer.kind} ${answer.variant ?? ''}`;
    const version = answerVersion(this.db, answer.restaurantId, answer.kind);
    let entry = this.entries.get(key);
    if (!entry || entry.version !== version) {
      entry = { json: JSON.stringify(build()), encoded: {}, version };
      this.entries.set(key, entry);
    }
    reply.type('application/json; charset=utf-8');
    addVary(reply, 'Accept-Encoding');
    const encoding = preferredEncoding(request.headers['accept-encoding']);
    if (!encoding) return reply.send(entry.json);
    const body = (entry.encoded[encoding] ??= ENCODE[encoding](entry.json));
    return reply.header('Content-Encoding', encoding).send(body);
  }
}

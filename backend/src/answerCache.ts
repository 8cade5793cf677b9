// Answers kept built until a write changes them: a 2,000-product menu is over a megabyte of JSON,
// and building and compressing it anew for every reader starves every other request.
// A write changes one row: only that row's JSON is read again, the answer is put back together
// from the kept rows, and large answers are compressed on the thread pool, never on the event
// loop, so that a client writing in a loop does not slow everyone else's reads.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';
import { answerVersion, type Db } from './db';

type Encoding = 'br' | 'gzip';

type Entry = { json: string; encoded: Partial<Record<Encoding, Promise<Buffer>>>; version: number };

/** The JSON of each row an answer of one kind is made of, as of a version of that kind. */
type Rows = { version: number; json: Map<string, string> };

// The same settings as the compression of every other answer (brotli's 11 is far too slow here).
const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } };
const brotliAsync = promisify(brotliCompress) as (data: Buffer, options: typeof BROTLI) => Promise<Buffer>;
const gzipAsync = promisify(gzip) as (data: Buffer) => Promise<Buffer>;

// Below this, compressing at once costs less than handing the work to the pool.
const ASYNC_FROM = 64 * 1024;

function encode(encoding: Encoding, json: string): Promise<Buffer> {
  if (json.length < ASYNC_FROM)
    return Promise.resolve(encoding === 'br' ? brotliCompressSync(json, BROTLI) : gzipSync(json));
  const data = Buffer.from(json);
  return encoding === 'br' ? brotliAsync(data, BROTLI) : gzipAsync(data);
}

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
 * The JSON of rows by id, in the order asked: kept rows as they are, the others read with `read`
 * (records that carry their "id").
 */
export type RowReader = (ids: string[], read: (ids: string[]) => Record<string, unknown>[]) => string[];

/**
 * A restaurant's answers of one kind ('menu', 'orders'), kept built and compressed until the
 * database's version of them changes (see answerVersion), and the rows they are made of, kept
 * until the database marks them changed (see answer_rows).
 */
export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  private readonly rows = new Map<string, Rows>();

  constructor(private readonly db: Db) {}

  /** The kept rows of a kind, with the ones changed since they were read dropped. */
  private rowsAt(restaurantId: string, kind: string, version: number): Rows {
    const key = `${restaurantId} ${kind}`;
    let rows = this.rows.get(key);
    if (!rows || rows.version > version) {
      rows = { version, json: new Map() };
      this.rows.set(key, rows);
    } else if (rows.version < version) {
      if (rows.json.size > 0) {
        const changed = this.db
          .prepare('SELECT row_id FROM answer_rows WHERE restaurant_id = ? AND kind = ? AND version > ?')
          .pluck()
          .all(restaurantId, kind, rows.version) as string[];
        for (const id of changed) rows.json.delete(id);
      }
      rows.version = version;
    }
    return rows;
  }

  send(
    request: FastifyRequest,
    reply: FastifyReply,
    answer: { restaurantId: string; kind: string; variant?: string },
    build: (rows: RowReader) => string,
  ): Promise<FastifyReply> | FastifyReply {
    const key = `${answer.restaurantId} ${answer.kind} ${answer.variant ?? ''}`;
    let entry = this.entries.get(key);
    if (!entry || entry.version !== answerVersion(this.db, answer.restaurantId, answer.kind)) {
      // One read transaction: the version and the rows come from the same state of the database,
      // whoever writes meanwhile.
      entry = this.db.transaction((): Entry => {
        const version = answerVersion(this.db, answer.restaurantId, answer.kind);
        const rows = this.rowsAt(answer.restaurantId, answer.kind, version);
        const reader: RowReader = (ids, read) => {
          const missing = ids.filter((id) => !rows.json.has(id));
          if (missing.length > 0)
            for (const record of read(missing)) rows.json.set(String(record.id), JSON.stringify(record));
          return ids.map((id) => rows.json.get(id)).filter((json): json is string => json !== undefined);
        };
        return { json: build(reader), encoded: {}, version };
      })();
      this.entries.set(key, entry);
    }
    reply.type('application/json; charset=utf-8');
    addVary(reply, 'Accept-Encoding');
    const encoding = preferredEncoding(request.headers['accept-encoding']);
    if (!encoding) return reply.send(entry.json);
    const kept = entry;
    let body = kept.encoded[encoding];
    if (!body) {
      const pending = (body = kept.encoded[encoding] = encode(encoding, entry.json));
      // A failed compression is tried again by the next reader rather than kept.
      pending.catch(() => {
        if (kept.encoded[encoding] === pending) delete kept.encoded[encoding];
      });
    }
    return body.then((bytes) => reply.header('Content-Encoding', encoding).send(bytes));
  }
}

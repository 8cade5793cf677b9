// Answers kept built until a write changes them: a 2,000-product menu is over a megabyte of JSON,
// and building and compressing it anew for every reader starves every other request.
// A write changes one row: only that row's JSON is read again, the answer is put back together
// from the kept rows, and large answers are compressed on the thread pool, never on the event
// loop, so that a client writing in a loop does not slow everyone else's reads.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';
import { answerVersion, type Db, prepared } from './db';

type Encoding = 'br' | 'gzip';

type Entry = {
  /** UTF-8 JSON. */
  json: Buffer;
  encoded: Partial<Record<Encoding, Promise<Buffer>>>;
  version: number;
  builtAt: number;
  /** Built within a stream of writes: compressed fast. */
  streaming: boolean;
};

// While writes stream in, an answer is built again at most this often: readers of a newer version
// wait for the next build, so every answer still holds every write acknowledged before its request.
const REBUILD_EVERY_MS = 10;

/**
 * The JSON of each row an answer of one kind is made of, with the version of that kind it was read
 * at, and runs of rows already joined (a menu category's products), with the ids they hold and the
 * version they were joined at. Several answers share these (the full order list and the latest
 * ten): a run is reused only when none of its rows was read again after it was joined, so that
 * no answer serves an older copy of a row than another answer already read.
 */
type Rows = {
  version: number;
  json: Map<string, { json: string; readAt: number }>;
  segments: Map<string, { ids: string; joined: Buffer; joinedAt: number }>;
};

// The same settings as the compression of every other answer (brotli's 11 is far too slow here).
const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } };
// While writes stream in, each build is compressed at brotli's fastest (a few percent larger, a
// third of the work); a quiet answer gets the usual setting.
const BROTLI_FAST = { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } };
const STREAMING_WITHIN_MS = 1000;
const brotliAsync = promisify(brotliCompress) as (data: Buffer, options: typeof BROTLI) => Promise<Buffer>;
const gzipAsync = promisify(gzip) as (data: Buffer, options: { level: number }) => Promise<Buffer>;

// Below this, compressing at once costs less than handing the work to the pool.
const ASYNC_FROM = 64 * 1024;

function encode(encoding: Encoding, data: Buffer, fast: boolean): Promise<Buffer> {
  const brotli = fast ? BROTLI_FAST : BROTLI;
  const level = fast ? 1 : 6;
  if (data.length < ASYNC_FROM)
    return Promise.resolve(encoding === 'br' ? brotliCompressSync(data, brotli) : gzipSync(data, { level }));
  return encoding === 'br' ? brotliAsync(data, brotli) : gzipAsync(data, { level });
}

/** The encoding the client takes that we prefer: brotli, then gzip, else none. */
function preferredEncoding(acceptEncoding: string | undefined): Encoding | null {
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
 * The JSON of rows by id, in the order asked, joined with commas (UTF-8): kept rows as they are,
 * the others read with `read` (records that carry their "id"). A segment names the run, so that a
 * run whose rows did not change is not joined again.
 */
export type RowReader = (
  segment: string,
  ids: string[],
  read: (ids: string[]) => Record<string, unknown>[],
) => Buffer;

/** An answer's JSON in pieces: texts and runs of rows, put end to end. */
export type Pieces = (string | Buffer)[];

type Answer = { restaurantId: string; kind: string; variant?: string };

/**
 * A restaurant's answers of one kind ('menu', 'orders'), kept built and compressed until the
 * database's version of them changes (see answerVersion), and the rows they are made of, kept
 * until the database marks them changed (see answer_rows).
 */
export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  private readonly rows = new Map<string, Rows>();
  private readonly next = new Map<string, Promise<Entry>>();

  constructor(private readonly db: Db) {}

  /** The kept rows of a kind, with the ones changed since they were read dropped. */
  private rowsAt(restaurantId: string, kind: string, version: number): Rows {
    const key = `${restaurantId} ${kind}`;
    let rows = this.rows.get(key);
    if (!rows || rows.version > version) {
      rows = { version, json: new Map(), segments: new Map() };
      this.rows.set(key, rows);
    } else if (rows.version < version) {
      if (rows.json.size > 0) {
        const changed = prepared(
          this.db,
          'SELECT row_id FROM answer_rows WHERE restaurant_id = ? AND kind = ? AND version > ?',
        )
          .pluck()
          .all(restaurantId, kind, rows.version) as string[];
        for (const id of changed) rows.json.delete(id);
      }
      rows.version = version;
    }
    return rows;
  }

  /** Builds the answer anew, in one read transaction, from the kept rows and the changed ones. */
  private build(key: string, answer: Answer, build: (rows: RowReader) => Pieces): Entry {
    const previous = this.entries.get(key);
    const streaming = !!previous && performance.now() - previous.builtAt < STREAMING_WITHIN_MS;
    // One read transaction: the version and the rows come from the same state of the database,
    // whoever writes meanwhile.
    const entry = this.db.transaction((): Entry => {
      const version = answerVersion(this.db, answer.restaurantId, answer.kind);
      const rows = this.rowsAt(answer.restaurantId, answer.kind, version);
      const reader: RowReader = (segment, ids, read) => {
        const signature = ids.join(',');
        const kept = rows.segments.get(segment);
        // A row changed since the run was joined was dropped (and is missing) or read again at a
        // later version than the run's: either way the run is joined anew.
        let fresh = kept?.ids === signature;
        const missing: string[] = [];
        for (const id of ids) {
          const row = rows.json.get(id);
          if (!row) missing.push(id);
          else if (kept && row.readAt > kept.joinedAt) fresh = false;
        }
        if (fresh && missing.length === 0) return kept!.joined;
        if (missing.length > 0)
          for (const record of read(missing))
            rows.json.set(String(record.id), { json: JSON.stringify(record), readAt: version });
        const joined = Buffer.from(
          ids
            .map((id) => rows.json.get(id)?.json)
            .filter((json): json is string => json !== undefined)
            .join(','),
        );
        rows.segments.set(segment, { ids: signature, joined, joinedAt: version });
        return joined;
      };
      const pieces = build(reader).map((p) => (typeof p === 'string' ? Buffer.from(p) : p));
      return { json: Buffer.concat(pieces), encoded: {}, version, builtAt: performance.now(), streaming };
    })();
    this.entries.set(key, entry);
    return entry;
  }

  /** The answer as of now: kept, built now, or built with the next round when one was built just before. */
  private current(key: string, answer: Answer, build: (rows: RowReader) => Pieces): Entry | Promise<Entry> {
    const entry = this.entries.get(key);
    if (entry && entry.version === answerVersion(this.db, answer.restaurantId, answer.kind)) return entry;
    const pending = this.next.get(key);
    if (pending) return pending;
    const wait = entry ? entry.builtAt + REBUILD_EVERY_MS - performance.now() : 0;
    if (wait <= 0) return this.build(key, answer, build);
    const round = new Promise<Entry>((resolve, reject) =>
      setTimeout(() => {
        this.next.delete(key);
        try {
          resolve(this.build(key, answer, build));
        } catch (err) {
          reject(err);
        }
      }, wait),
    );
    this.next.set(key, round);
    return round;
  }

  send(
    request: FastifyRequest,
    reply: FastifyReply,
    answer: Answer,
    build: (rows: RowReader) => Pieces,
  ): Promise<FastifyReply> | FastifyReply {
    const key = `${answer.restaurantId} ${answer.kind} ${answer.variant ?? ''}`;
    const entry = this.current(key, answer, build);
    if (entry instanceof Promise) return entry.then((e) => this.reply(request, reply, e));
    return this.reply(request, reply, entry);
  }

  private reply(
    request: FastifyRequest,
    reply: FastifyReply,
    entry: Entry,
  ): Promise<FastifyReply> | FastifyReply {
    reply.type('application/json; charset=utf-8');
    addVary(reply, 'Accept-Encoding');
    const encoding = preferredEncoding(request.headers['accept-encoding']);
    if (!encoding) return reply.send(entry.json);
    let body = entry.encoded[encoding];
    if (!body) {
      const pending = (body = entry.encoded[encoding] = encode(encoding, entry.json, entry.streaming));
      // A failed compression is tried again by the next reader rather than kept.
      pending.catch(() => {
        if (entry.encoded[encoding] === pending) delete entry.encoded[encoding];
      });
    }
    return body.then((bytes) => reply.header('Content-Encoding', encoding).send(bytes));
  }
}

// Table reads from the database to the wire: rows written straight into JSON, kept in the
// read cache, sent with their tag and compressed as the client takes them.
import type { FastifyInstance, FastifyReply, FastifyRequest, onSendHookHandler } from 'fastify';
import type { ArrayResult, Db } from '../db/db.js';
import { cacheControlOf, NO_CACHE_TABLES, Representation, sendJson } from '../http/cache.js';
import { capOf, DEFAULT_CAPS, type TextCaps } from './caps.js';
import { ApiError } from '../errors.js';
import { INSERT_TABLES } from './policy.js';
import { buildRead, type ReadQuery } from './query.js';
import { ReadCache, readKey, readUses, type Cached, type OneOff } from './read-cache.js';
import { sampleRows, samples } from './sampling.js';
import { ident, type TableDef } from '@lumaro/tables';

/** The most a table read's reply may hold, in MiB, unless set otherwise. */
export const DEFAULT_REPLY_BUDGET_MB = 32;

/** Columns the budget adds to a read's rows: each row's size and the running total with it. */
const SIZE = 'lumaro_size';
const TOTAL = 'lumaro_total';

/**
 * A read that stops at the budget: the database counts the rows' bytes as it sends them and
 * sends no row that starts past it, so no more than the budget and one row is ever held.
 */
export function budgetedRead(
  t: TableDef,
  sql: string,
  params: string[],
  budget: number,
): { sql: string; params: string[] } {
  let perRow = 2;
  const texts: string[] = [];
  for (const c of t.columns.values()) {
    // A field's name, quotes and separators, and a number's digits.
    perRow += c.name.length + 4 + (c.type === 'int' ? 16 : 0);
    if (c.type === 'text') texts.push(`COALESCE(octet_length(q.${ident(c.name)}), 0)`);
  }
  const size = [String(perRow), ...texts].join(' + ');
  const sized = `SELECT q.*, (${size})::bigint AS ${SIZE} FROM (${sql}) q`;
  const counted = `SELECT s.*, sum(s.${SIZE}) OVER (ROWS UNBOUNDED PRECEDING) AS ${TOTAL} FROM (${sized}) s`;
  const n = params.length + 1;
  return {
    sql: `SELECT * FROM (${counted}) c WHERE c.${TOTAL} - c.${SIZE} <= $${n}::bigint`,
    params: [...params, String(budget)],
  };
}

const READ_METHODS: ReadonlySet<string> = new Set(['GET', 'HEAD', 'OPTIONS']);

// The text before each value of a row: the first one opens the row.
interface Heads {
  readonly first: string[];
  readonly next: string[];
}
const headsOf = new WeakMap<readonly string[], Heads>();

function heads(fields: readonly string[]): Heads {
  let h = headsOf.get(fields);
  if (!h) {
    h = {
      first: fields.map((f) => '{' + JSON.stringify(f) + ':'),
      next: fields.map((f) => ',' + JSON.stringify(f) + ':'),
    };
    // The same fields array comes back with every use of a statement.
    headsOf.set(fields, h);
  }
  return h;
}

/** Characters JSON.stringify writes other than as they are. */
const ESCAPED = /["\\\u0000-\u001f\ud800-\udfff]/;

/**
 * The reply `{"data": [rows]}` in one pass over the database's arrays. An absent value is left
 * out rather than sent as null, as the app reads rows.
 */
export function serializeRows(fields: readonly string[], rows: readonly unknown[][], n = fields.length): string {
  const { first, next } = heads(fields);
  let out = '{"data":[';
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i]!;
    if (i > 0) out += ',';
    let open = false;
    for (let j = 0; j < n; j++) {
      const v = row[j];
      if (v === null || v === undefined) continue;
      const head = open ? next[j]! : first[j]!;
      open = true;
      // Most texts need no escape: quoting them is much cheaper than the general path.
      if (typeof v === 'string') out += ESCAPED.test(v) ? head + JSON.stringify(v) : head + '"' + v + '"';
      else out += head + (typeof v === 'number' && Number.isFinite(v) ? String(v) : JSON.stringify(v));
    }
    out += open ? '}' : '{}';
  }
  return out + ']}';
}

export interface TableReadsOptions {
  /** How long a read may be served from this process's cache; 0 = never. */
  readonly cacheMs: number;
  readonly cacheBytes: number;
  /** Cache-Control max-age of catalogue tables, in seconds. */
  readonly maxAgeS: number;
  /** Where catalogue reads go (read replicas); reads of the app's own tables stay with `db`. */
  readonly catalogueDb?: Db;
  /** The most a reply may hold, in bytes; DEFAULT_REPLY_BUDGET_MB when left out. */
  readonly replyBytes?: number;
  /** The caps the stored texts keep to; the defaults when left out. */
  readonly caps?: TextCaps;
}

/** The most bytes a row within the caps can take: a character takes at most three in UTF-8. */
function largestRow(t: TableDef, caps: TextCaps): number {
  let n = 2;
  for (const c of t.columns.values()) n += c.name.length + 4 + (c.type === 'int' ? 16 : 3 * capOf(c.name, caps));
  return n;
}

/** Replies from this size are costly to make (a whole series' copy): the cache keeps them at their first ask. */
const KEEP_AT_ONCE = 256 * 1024;

/** The cache's entry of a read, with the keys of its rows: a view count of another row leaves it. */
function cachedOf(t: TableDef, r: ReadQuery, res: ArrayResult, rep: Representation): Cached<Representation> {
  const at = res.fields.indexOf(t.key);
  const rows = at < 0 ? undefined : new Set(res.rows.map((row) => Number(row[at])));
  return {
    value: rep,
    size: rep.size + 16 * res.rows.length,
    ...(rows ? { rows } : {}),
    byCounts: readUses(r, 'click'),
  };
}

export class TableReads {
  readonly cache: ReadCache<Representation>;

  constructor(
    private readonly db: Db,
    private readonly o: TableReadsOptions,
  ) {
    this.cache = new ReadCache({ maxAgeMs: o.cacheMs, maxBytes: o.cacheBytes, selective: true });
    this.budget = o.replyBytes ?? DEFAULT_REPLY_BUDGET_MB * 1024 * 1024;
  }

  private readonly budget: number;
  private readonly rowBytes = new Map<TableDef, number>();

  /**
   * Whether a read must count its bytes: the tables phones write may hold rows from before the
   * caps; a catalogue read is counted when its rows could hold more than the budget.
   */
  private counted(t: TableDef, r: ReadQuery): boolean {
    if (INSERT_TABLES.has(t.name)) return true;
    let row = this.rowBytes.get(t);
    if (row === undefined) this.rowBytes.set(t, (row = largestRow(t, this.o.caps ?? DEFAULT_CAPS)));
    return r.limit * row > this.budget;
  }

  private async query(t: TableDef, r: ReadQuery) {
    // A phone reads back at once what it wrote: the tables it writes are read where it wrote.
    const db = NO_CACHE_TABLES.has(t.name) ? this.db : (this.o.catalogueDb ?? this.db);
    const budget = this.budget;
    if (!this.counted(t, r)) {
      let res = samples(t, r) ? await sampleRows(db, t, r) : undefined;
      if (!res) {
        const read = buildRead(t, r);
        res = await db.queryArrays(read.sql, read.params);
      }
      return { res, rep: new Representation(Buffer.from(serializeRows(res.fields, res.rows))) };
    }
    const read = buildRead(t, r);
    const { sql, params } = budgetedRead(t, read.sql, read.params, budget);
    const res = await db.queryArrays(sql, params);
    const total = res.fields.indexOf(TOTAL);
    const last = res.rows[res.rows.length - 1];
    if (last && Number(last[total]) > budget) {
      throw new ApiError(
        400,
        'reply_too_large',
        `the rows of this read hold more than the reply budget of ${budget} bytes; ask for fewer rows (limit) or narrow the filter`,
      );
    }
    return { res, rep: new Representation(Buffer.from(serializeRows(res.fields, res.rows, res.fields.indexOf(SIZE)))) };
  }

  private async load(t: TableDef, r: ReadQuery): Promise<Representation> {
    return (await this.query(t, r)).rep;
  }

  /** A read asked for the first time lately: a large reply is kept all the same, being costly to make again. */
  private async loadOnce(t: TableDef, r: ReadQuery): Promise<OneOff<Representation>> {
    const { res, rep } = await this.query(t, r);
    return rep.body.length < KEEP_AT_ONCE ? { value: rep } : { value: rep, keep: cachedOf(t, r, res, rep) };
  }

  /** A read for the cache, with the keys of its rows: a view count of another row leaves it. */
  private async loadCached(t: TableDef, r: ReadQuery): Promise<Cached<Representation>> {
    const { res, rep } = await this.query(t, r);
    return cachedOf(t, r, res, rep);
  }

  /** The reply to a read; the app's own tables and random orders always come from the database. */
  async serve(t: TableDef, r: ReadQuery, req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const key = this.cache.enabled && !NO_CACHE_TABLES.has(t.name) ? readKey(t.name, r) : undefined;
    const rep =
      key === undefined
        ? await this.load(t, r)
        : await this.cache.through(
            t.name,
            key,
            () => this.loadCached(t, r),
            () => this.loadOnce(t, r),
          );
    return sendJson(req, reply, rep, cacheControlOf(t.name, this.o.maxAgeS));
  }

  /** A table changed: its cached reads go at once. `*` stands for every table. */
  written(table: string): void {
    if (table === '*') this.cache.clear();
    else this.cache.invalidate(table);
  }

  /** A row's view count rose: the cached reads that hold it or follow the counts go at once. */
  viewed(table: string, key: number): void {
    this.cache.invalidateRow(table, key);
  }
}

/**
 * Drops a table's cached reads when a write to it through this server is answered, before the
 * answer leaves, so the writer's next read sees its write. `onWrite` tells other processes.
 * Called before the table routes are added, as it joins them when they are.
 */
export function invalidateOnWrite(app: FastifyInstance, reads: TableReads, onWrite?: (table: string) => void): void {
  const hook: onSendHookHandler = (req, reply, payload, done) => {
    // A refused or failed write changed nothing.
    if (reply.statusCode < 400 && !READ_METHODS.has(req.method)) {
      const table = (req.params as { table?: string }).table;
      if (table) {
        // A PUT counts one view of the row its body names (the route refused any other).
        const id = req.method === 'PUT' ? Number((req.body as { id?: unknown } | null)?.id) : NaN;
        if (Number.isSafeInteger(id)) reads.viewed(table, id);
        else reads.written(table);
        onWrite?.(table);
      }
    }
    done(null, payload);
  };
  // On the write routes only: reads, by far the most requests, pass no hook.
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (route.url !== '/api/table/:table' || !methods.some((m) => !READ_METHODS.has(m.toUpperCase()))) return;
    const own = route.onSend;
    route.onSend = own === undefined ? [hook] : Array.isArray(own) ? [...own, hook] : [own, hook];
  });
}

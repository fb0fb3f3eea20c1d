// Table reads from the database to the wire: rows written straight into JSON, kept in the
// read cache, sent with their tag and compressed as the client takes them.
import type { FastifyInstance, FastifyReply, FastifyRequest, onSendHookHandler } from 'fastify';
import type { Db } from './db/db.js';
import { cacheControlOf, NO_CACHE_TABLES, Representation, sendJson } from './http-cache.js';
import { buildRead, type ReadQuery } from './query.js';
import { ReadCache, readKey, readUses, type Cached } from './read-cache.js';
import type { TableDef } from './tables.js';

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
export function serializeRows(fields: readonly string[], rows: readonly unknown[][]): string {
  const { first, next } = heads(fields);
  const n = fields.length;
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
}

export class TableReads {
  readonly cache: ReadCache<Representation>;

  constructor(
    private readonly db: Db,
    private readonly o: TableReadsOptions,
  ) {
    this.cache = new ReadCache({ maxAgeMs: o.cacheMs, maxBytes: o.cacheBytes, selective: true });
  }

  private async query(t: TableDef, r: ReadQuery) {
    const { sql, params } = buildRead(t, r);
    const res = await this.db.queryArrays(sql, params);
    return { res, rep: new Representation(Buffer.from(serializeRows(res.fields, res.rows))) };
  }

  private async load(t: TableDef, r: ReadQuery): Promise<Representation> {
    return (await this.query(t, r)).rep;
  }

  /** A read for the cache, with the keys of its rows: a view count of another row leaves it. */
  private async loadCached(t: TableDef, r: ReadQuery): Promise<Cached<Representation>> {
    const { res, rep } = await this.query(t, r);
    const at = res.fields.indexOf(t.key);
    const rows = at < 0 ? undefined : new Set(res.rows.map((row) => Number(row[at])));
    return {
      value: rep,
      size: rep.size + 16 * res.rows.length,
      ...(rows ? { rows } : {}),
      byCounts: readUses(r, 'click'),
    };
  }

  /** The reply to a read; the app's own tables and random orders always come from the database. */
  async serve(t: TableDef, r: ReadQuery, req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const key = this.cache.enabled && !NO_CACHE_TABLES.has(t.name) ? readKey(t.name, r) : undefined;
    const rep =
      key === undefined ? await this.load(t, r) : await this.cache.through(t.name, key, () => this.loadCached(t, r));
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

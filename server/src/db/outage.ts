// A database that is down or full: one clear 503 per request, one log line per outage.
import type { Db, Queryable } from './db.js';
import { sqlState } from './db.js';

const NODE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
  'ENOSPC',
]);
const MESSAGES =
  /connection terminated|timeout exceeded when trying to connect|connection error|no space left on device/i;

/** Whether an error says the database cannot be reached or cannot store more, rather than a bad statement. */
export function isOutage(err: unknown): boolean {
  const state = sqlState(err);
  if (state) {
    // Connection exceptions, insufficient resources (disk full, out of memory, too many
    // connections), shutdowns and I/O errors.
    return /^(08|53)/.test(state) || ['57P01', '57P02', '57P03', '58030'].includes(state);
  }
  const e = err as { code?: unknown; message?: unknown } | null;
  return (typeof e?.code === 'string' && NODE_CODES.has(e.code)) || MESSAGES.test(String(e?.message ?? ''));
}

export interface OutageLog {
  down(reason: string): void;
  up(): void;
}

/** The database with its outages reported once each: when they begin and when they end. */
export function watchOutages(db: Db, log: OutageLog): Db {
  let down = false;
  const watch = <T>(p: Promise<T>): Promise<T> =>
    p.then(
      (r) => {
        if (down) {
          down = false;
          log.up();
        }
        return r;
      },
      (e: unknown) => {
        if (isOutage(e) && !down) {
          down = true;
          log.down(e instanceof Error ? e.message : String(e));
        }
        throw e;
      },
    );
  const wrap = (q: Queryable): Queryable => ({ query: (sql, params) => watch(q.query(sql, params)) });
  const out: Db = {
    kind: db.kind,
    query: (sql, params) => watch(db.query(sql, params)),
    queryArrays: (sql, params) => watch(db.queryArrays(sql, params)),
    exec: (sql) => watch(db.exec(sql)),
    transaction: (fn) => watch(db.transaction((tx) => fn(wrap(tx)))),
    close: () => db.close(),
  };
  if (db.ping) out.ping = () => watch(db.ping!());
  return out;
}

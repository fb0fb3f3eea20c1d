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
  /** Writes fail while reads answer (a full disk, a read-only database). */
  partial(reason: string): void;
  up(): void;
}

/** How long a change must hold before it is logged, unless set otherwise. */
export const OUTAGE_HOLD_MS = 2000;

/** Statements that change data; the rest read. */
const WRITES = /\b(?:INSERT|UPDATE|DELETE|TRUNCATE|CREATE|ALTER|DROP)\b/i;

interface Failures {
  /** When the failures began (0 = none), and the order of the first and the last of them. */
  since: number;
  firstBad: number;
  lastBad: number;
  lastBadAt: number;
  lastGood: number;
  /** Taken for an outage, until it has recovered. */
  out: boolean;
}

type State = 'up' | 'partial' | 'down';

/**
 * Whether reads and writes fail, told apart, and each change logged only once it has held for
 * `holdMs`: a failure that comes and goes at once logs nothing, and reads that answer while
 * writes fail log one partial outage, not a change per request.
 */
export class OutageWatch {
  private readonly kinds = { read: this.fresh(), write: this.fresh() };
  private shown: State = 'up';
  private reason = '';
  private seq = 0;
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly log: OutageLog,
    private readonly holdMs = OUTAGE_HOLD_MS,
    private readonly now: () => number = Date.now,
  ) {}

  private fresh(): Failures {
    return { since: 0, firstBad: 0, lastBad: 0, lastBadAt: 0, lastGood: 0, out: false };
  }

  seen(kind: 'read' | 'write', error?: unknown): void {
    const k = this.kinds[kind];
    const n = ++this.seq;
    if (error === undefined) k.lastGood = n;
    else {
      if (!k.since) {
        k.since = this.now();
        k.firstBad = n;
      }
      k.lastBad = n;
      k.lastBadAt = this.now();
      this.reason = error instanceof Error ? error.message : String(error);
    }
    this.evaluate();
  }

  /** Failures that went on for the hold, or with nothing answered since they began. */
  private begun(k: Failures, t: number): boolean {
    if (!k.since) return false;
    return k.lastBadAt - k.since >= this.holdMs || (k.lastGood < k.firstBad && t - k.since >= this.holdMs);
  }

  /** Answers again, with no failure for the hold. */
  private recovered(k: Failures, t: number): boolean {
    return !!k.since && k.lastGood > k.lastBad && t - k.lastBadAt >= this.holdMs;
  }

  private evaluate(): void {
    const t = this.now();
    const { read, write } = this.kinds;
    if (this.recovered(read, t)) {
      // Writes that failed only while nothing answered come back with the reads.
      if (write.since && write.firstBad >= read.firstBad) this.kinds.write = this.fresh();
      this.kinds.read = this.fresh();
    }
    if (this.recovered(this.kinds.write, t)) this.kinds.write = this.fresh();
    for (const k of [this.kinds.read, this.kinds.write]) if (this.begun(k, t)) k.out = true;
    const state: State = this.kinds.read.out ? 'down' : this.kinds.write.out ? 'partial' : 'up';
    if (state !== this.shown) {
      this.shown = state;
      if (state === 'down') this.log.down(this.reason);
      else if (state === 'partial') this.log.partial(this.reason);
      else this.log.up();
    }
    this.arm();
  }

  /** Looks again after the hold while anything is unsettled, so a change is logged without traffic. */
  private arm(): void {
    const unsettled = this.kinds.read.since || this.kinds.write.since;
    if (!unsettled || this.holdMs <= 0 || this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.evaluate();
    }, this.holdMs);
    this.timer.unref();
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** The database with its outages reported once each: when they begin and when they end. */
export function watchOutages(db: Db, log: OutageLog, holdMs = OUTAGE_HOLD_MS): Db {
  const w = new OutageWatch(log, holdMs);
  const watch = <T>(kind: 'read' | 'write', p: Promise<T>): Promise<T> =>
    p.then(
      (r) => {
        w.seen(kind);
        return r;
      },
      (e: unknown) => {
        // A bad statement says nothing of the database's health.
        if (isOutage(e)) w.seen(kind, e);
        throw e;
      },
    );
  const kindOf = (sql: string) => (WRITES.test(sql) ? 'write' : 'read');
  const wrap = (q: Queryable): Queryable => ({ query: (sql, params) => watch(kindOf(sql), q.query(sql, params)) });
  const out: Db = {
    kind: db.kind,
    query: (sql, params) => watch(kindOf(sql), db.query(sql, params)),
    queryArrays: (sql, params) => watch('read', db.queryArrays(sql, params)),
    exec: (sql) => watch('write', db.exec(sql)),
    transaction: (fn) =>
      watch(
        'write',
        db.transaction((tx) => fn(wrap(tx))),
      ),
    close: () => {
      w.stop();
      return db.close();
    },
  };
  if (db.ping) out.ping = () => watch('read', db.ping!());
  return out;
}

// Catalogue reads spread over PostgreSQL streaming replicas. Each replica's replay position is
// compared with where the primary's WAL stood moments ago: one that fails, or lags by more than
// the allowed time, is left out until it catches up; with none left, reads go to the primary.
import type { ArrayResult, Db } from './db.js';
import { sqlState } from './db.js';
import { isOutage } from './outage.js';
import { openPostgres } from './postgres.js';

export interface ReplicaOptions {
  readonly urls: readonly string[];
  /** The longest a replica may lag behind the primary and still be read. */
  readonly maxLagMs: number;
  readonly statementTimeoutMs: number;
  /** As for the primary (tests keep their tables in a schema of their own). */
  readonly schema?: string;
  readonly log?: { info(msg: string): void; warn(msg: string): void };
  readonly now?: () => number;
}

/** A moment and how far the primary's WAL had reached then, in bytes. */
export interface WalSample {
  readonly at: number;
  readonly lsn: number;
}

/**
 * How long ago the primary stood where a replica has not yet replayed: the age of the oldest
 * sample past `replayed`, or 0 when the replica holds every sample.
 */
export function lagOf(samples: readonly WalSample[], replayed: number, now: number): number {
  const behind = samples.find((s) => s.lsn > replayed);
  return behind ? now - behind.at : 0;
}

/** The read that says where a server's WAL stands: replayed on a standby, flushed on a primary. */
const POSITION = `SELECT pg_wal_lsn_diff(CASE WHEN pg_is_in_recovery() THEN pg_last_wal_replay_lsn()
  ELSE pg_current_wal_flush_lsn() END, '0/0')::text AS lsn`;

interface Member {
  readonly name: string;
  readonly db: Db;
  /** Undefined until first looked at. */
  usable: boolean | undefined;
}

export interface Replicas {
  /** Catalogue reads: a usable replica's, else the primary's. Everything else is the primary's. */
  readonly db: Db;
  /** Which replicas are read now, by their host and port. */
  usable(): string[];
  /** Looks at every replica once more (the next look is due anyway). */
  check(): Promise<void>;
  close(): Promise<void>;
}

const nameOf = (url: string) => {
  try {
    const u = new URL(url);
    return `${u.hostname}:${u.port || '5432'}`;
  } catch {
    return 'replica';
  }
};

const within = <T>(p: Promise<T>, ms: number): Promise<T> =>
  new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    p.then(resolve, reject).finally(() => clearTimeout(timer));
  });

export async function openReplicas(primary: Db, o: ReplicaOptions): Promise<Replicas> {
  const log = o.log ?? { info() {}, warn() {} };
  const now = o.now ?? Date.now;
  const members: Member[] = [];
  for (const url of o.urls) {
    const db = await openPostgres({
      url,
      statementTimeoutMs: o.statementTimeoutMs,
      ...(o.schema ? { schema: o.schema } : {}),
      standby: true,
    });
    members.push({ name: nameOf(url), db, usable: undefined });
  }
  const every = Math.min(1000, Math.max(50, Math.floor(o.maxLagMs / 4)));
  const answerMs = Math.max(1000, o.maxLagMs);
  let samples: WalSample[] = [];
  let next = 0;
  let closed = false;

  // Logged once when it is left out, and once when it is read again.
  const leaveOut = (m: Member, reason: string) => {
    if (m.usable !== false) log.warn(`read replica ${m.name} left out: ${reason}`);
    m.usable = false;
  };

  const look = async (m: Member, at: number) => {
    try {
      const r = await within(m.db.query(POSITION), answerMs);
      const lag = lagOf(samples, Number(r.rows[0]!.lsn), at);
      if (lag > o.maxLagMs) return leaveOut(m, `${lag} ms behind the primary`);
      if (!m.usable) log.info(`read replica ${m.name} takes catalogue reads`);
      m.usable = true;
    } catch (e) {
      leaveOut(m, e instanceof Error ? e.message : String(e));
    }
  };

  const check = async () => {
    try {
      const r = await within(primary.query(POSITION), answerMs);
      const at = now();
      samples.push({ at, lsn: Number(r.rows[0]!.lsn) });
      // A replica behind every kept sample is behind by more than the limit anyway.
      samples = samples.filter((s) => s.at >= at - o.maxLagMs - 2 * every);
    } catch {
      // Without the primary's position no lag is known; the replicas keep their standing.
      return;
    }
    await Promise.all(members.map((m) => look(m, now())));
  };

  let timer: NodeJS.Timeout | undefined;
  const loop = () => {
    timer = setTimeout(() => {
      void check().finally(() => !closed && loop());
    }, every);
    timer.unref();
  };
  await check();
  loop();

  const pick = (): Member | undefined => {
    for (let i = 0; i < members.length; i++) {
      const m = members[(next + i) % members.length]!;
      if (m.usable) {
        next = (next + i + 1) % members.length;
        return m;
      }
    }
    return undefined;
  };

  const db: Db = {
    kind: 'postgres',
    async queryArrays(sql, params): Promise<ArrayResult> {
      const m = pick();
      if (!m) return primary.queryArrays(sql, params);
      try {
        return await m.db.queryArrays(sql, params);
      } catch (e) {
        // A read too slow for a replica is as slow on the primary.
        if (sqlState(e) === '57014') throw e;
        // A replica that cannot answer is left out; a read it refused (a conflict with the
        // replay) is only asked of the primary.
        if (isOutage(e)) leaveOut(m, e instanceof Error ? e.message : String(e));
        return primary.queryArrays(sql, params);
      }
    },
    query: (sql, params) => primary.query(sql, params),
    exec: (sql) => primary.exec(sql),
    transaction: (fn) => primary.transaction(fn),
    close: async () => {},
  };

  return {
    db,
    usable: () => members.filter((m) => m.usable).map((m) => m.name),
    check,
    async close() {
      closed = true;
      clearTimeout(timer);
      await Promise.all(members.map((m) => m.db.close().catch(() => {})));
    },
  };
}

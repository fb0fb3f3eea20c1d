// The embedded database off the request thread. The database thread runs statements one at a
// time, in the order sent; a few are sent ahead so that it never waits for the next. The one at
// the head runs: when it outlives its time limit the thread is ended and the database opened
// again from its folder, so nothing acknowledged is lost and the server keeps answering
// meanwhile. The statements sent behind it had not started and go to the new thread.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { PACKAGE_DIR } from '../config.js';
import type { ArrayResult, Db, Queryable, QueryResult, Row } from './db.js';
import type { Message, Reply } from './pglite-thread.js';

export interface PgliteWorkerOptions {
  /** The database folder; undefined = a throwaway folder, removed at close. */
  readonly dataDir?: string;
  /** The longest a statement outside a transaction may run; 0 = no limit. */
  readonly timeoutMs: number;
  readonly log?: (msg: string) => void;
}

/** A database error with its SQLSTATE, as the error handler reads it. */
export class DbError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

// vitest runs the sources; the thread itself always runs the built file.
const here = fileURLToPath(import.meta.url);
const THREAD = here.endsWith('.ts')
  ? path.join(PACKAGE_DIR, 'dist', 'db', 'pglite-thread.js')
  : path.join(path.dirname(here), 'pglite-thread.js');

/** Statements sent to the thread ahead of their turn. */
const AHEAD = 8;

type Op = {
  readonly msg: Message;
  readonly limitMs: number;
  readonly resolve: (r: QueryResult | ArrayResult) => void;
  readonly reject: (e: unknown) => void;
};

export async function openPgliteWorker(o: PgliteWorkerOptions): Promise<Db & { ping(): Promise<void> }> {
  const throwaway = o.dataDir === undefined;
  const dataDir = o.dataDir ?? mkdtempSync(path.join(tmpdir(), 'lumaro-pglite-'));
  const log = o.log ?? (() => {});
  const queue: Op[] = [];
  let worker: Worker | undefined;
  let ready = false;
  let closed = false;
  let nextId = 1;
  // Sent and not yet answered, oldest (the running one) first.
  const sent: { id: number; op: Op }[] = [];
  let timer: NodeJS.Timeout | undefined;
  let txLock: Promise<void> | undefined;

  const start = (): Promise<void> =>
    new Promise((resolve, reject) => {
      const w = new Worker(THREAD, { workerData: { dataDir } });
      worker = w;
      w.on('message', (m: Reply) => {
        if (m.id === 0) {
          if ('error' in m) {
            worker = undefined;
            reject(new DbError(`the embedded database could not be opened: ${m.error.message}`, '57P03'));
            void w.terminate();
            return;
          }
          ready = true;
          resolve();
          pump();
          return;
        }
        if (w !== worker || sent[0]?.id !== m.id) return;
        const { op } = sent.shift()!;
        clearTimeout(timer);
        armHead();
        if ('error' in m) op.reject(new DbError(m.error.message, m.error.code ?? 'XX000'));
        else if ('arrays' in m) op.resolve({ fields: m.fields, rows: m.arrays });
        else op.resolve({ rows: (m.rows ?? []) as Row[], rowCount: m.rowCount ?? 0 });
        pump();
      });
      // Ending before it is open is a failure to open; after, a loss to recover from.
      const ended = (why: string) => {
        if (w !== worker) return;
        if (ready) return lost(w, why);
        worker = undefined;
        reject(new DbError(`the embedded database could not be opened: ${why}`, '57P03'));
      };
      w.on('error', (e) => ended(`the embedded database stopped: ${e.message}`));
      w.on('exit', () => ended('the embedded database stopped'));
    });

  // The thread ended without being asked: fail what it held, then open the database again.
  function lost(w: Worker, why: string): void {
    if (w !== worker || closed) return;
    worker = undefined;
    ready = false;
    clearTimeout(timer);
    sent.shift()?.op.reject(new DbError(why, '57P03'));
    requeue();
    log(why);
    reopen();
  }

  function reopen(): void {
    if (closed) return;
    start().catch((e: unknown) => {
      log(e instanceof Error ? e.message : String(e));
      // Fail the waiting statements rather than let them hang, and try again shortly.
      for (const op of queue.splice(0)) op.reject(e);
      setTimeout(() => !closed && !worker && reopen(), 1000).unref();
    });
  }

  // Statements sent but not started go back to the front of the queue.
  function requeue(): void {
    queue.unshift(...sent.splice(0).map((s) => s.op));
  }

  function armHead(): void {
    const head = sent[0];
    if (head && head.op.limitMs > 0) timer = setTimeout(() => overrun(head.id), head.op.limitMs);
  }

  function pump(): void {
    while (ready && worker && sent.length < AHEAD && queue.length) {
      const op = queue.shift()!;
      const id = nextId++;
      sent.push({ id, op });
      if (sent.length === 1) armHead();
      worker.postMessage({ id, ...op.msg });
    }
  }

  function overrun(id: number): void {
    if (sent[0]?.id !== id || !worker) return;
    const w = worker;
    worker = undefined;
    ready = false;
    const { op } = sent.shift()!;
    op.reject(new DbError(`the statement took longer than ${op.limitMs} ms`, '57014'));
    requeue();
    log('a statement outlived its time limit; reopening the embedded database');
    void w.terminate().then(reopen, reopen);
  }

  const run = <R extends QueryResult | ArrayResult = QueryResult>(msg: Message, limitMs: number): Promise<R> =>
    new Promise<R>((resolve, reject) => {
      if (closed) return reject(new DbError('the database is closed', '57P03'));
      queue.push({ msg, limitMs, resolve: (r) => resolve(r as R), reject });
      pump();
    });

  // Outside a transaction a statement waits until any transaction has ended.
  const outside = async <R extends QueryResult | ArrayResult = QueryResult>(msg: Message, limitMs: number) => {
    while (txLock) await txLock;
    return run<R>(msg, limitMs);
  };

  try {
    await start();
  } catch (e) {
    if (throwaway) rmSync(dataDir, { recursive: true, force: true });
    throw e;
  }
  return {
    kind: 'pglite',
    query: (sql, params = []) => outside({ op: 'query', sql, params }, o.timeoutMs),
    queryArrays: (sql, params = []) => outside<ArrayResult>({ op: 'arrays', sql, params }, o.timeoutMs),
    async exec(sql) {
      await outside({ op: 'exec', sql }, 0);
    },
    async transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
      while (txLock) await txLock;
      let release!: () => void;
      txLock = new Promise((r) => (release = r));
      const tx: Queryable = { query: (sql, params = []) => run({ op: 'query', sql, params }, 0) };
      try {
        await run({ op: 'exec', sql: 'BEGIN' }, 0);
        try {
          const out = await fn(tx);
          await run({ op: 'exec', sql: 'COMMIT' }, 0);
          return out;
        } catch (e) {
          await run({ op: 'exec', sql: 'ROLLBACK' }, 0).catch(() => {});
          throw e;
        }
      } finally {
        txLock = undefined;
        release();
      }
    },
    /** Answers at once while a statement runs: the database is alive, only busy. */
    async ping() {
      if (ready && sent.length) return;
      await run({ op: 'query', sql: 'SELECT 1', params: [] }, o.timeoutMs);
    },
    async close() {
      if (closed) return;
      while (txLock) await txLock;
      if (ready) await run({ op: 'close' }, o.timeoutMs).catch(() => {});
      closed = true;
      const w = worker;
      worker = undefined;
      for (const op of queue.splice(0)) op.reject(new DbError('the database is closed', '57P03'));
      await w?.terminate();
      if (throwaway) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

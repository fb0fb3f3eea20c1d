// The embedded database off the request thread. Statements go to the database thread one at a
// time; a statement that outlives its time limit is stopped by ending the thread, and the
// database is opened again from its folder, so nothing acknowledged is lost and the server
// keeps answering meanwhile.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { PACKAGE_DIR } from '../config.js';
import type { Db, Queryable, QueryResult, Row } from './db.js';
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

type Op = {
  readonly msg: Message;
  readonly limitMs: number;
  readonly resolve: (r: QueryResult) => void;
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
  let current: { id: number; op: Op; timer?: NodeJS.Timeout } | undefined;
  let txLock: Promise<void> | undefined;

  const start = (): Promise<void> =>
    new Promise((resolve, reject) => {
      const w = new Worker(THREAD, { workerData: { dataDir } });
      worker = w;
      w.on('message', (m: Reply) => {
        if (m.id === 0) {
          if ('error' in m) {
            reject(new DbError(`the embedded database could not be opened: ${m.error.message}`, '57P03'));
            void w.terminate();
            return;
          }
          ready = true;
          resolve();
          pump();
          return;
        }
        if (!current || current.id !== m.id) return;
        const { op, timer } = current;
        clearTimeout(timer);
        current = undefined;
        if ('error' in m) op.reject(new DbError(m.error.message, m.error.code ?? 'XX000'));
        else op.resolve({ rows: (m.rows ?? []) as Row[], rowCount: m.rowCount ?? 0 });
        pump();
      });
      w.on('error', (e) => lost(w, `the embedded database stopped: ${e.message}`));
      w.on('exit', () => lost(w, 'the embedded database stopped'));
    });

  // The thread ended without being asked: fail what it held, then open the database again.
  function lost(w: Worker, why: string): void {
    if (w !== worker || closed) return;
    worker = undefined;
    ready = false;
    if (current) {
      clearTimeout(current.timer);
      current.op.reject(new DbError(why, '57P03'));
      current = undefined;
    }
    log(why);
    reopen();
  }

  function reopen(): void {
    start().catch((e: unknown) => {
      log(e instanceof Error ? e.message : String(e));
      // Fail the waiting statements rather than let them hang, and try again shortly.
      for (const op of queue.splice(0)) op.reject(e);
      setTimeout(() => !closed && !worker && reopen(), 1000).unref();
    });
  }

  function pump(): void {
    if (!ready || current || !worker) return;
    const op = queue.shift();
    if (!op) return;
    const id = nextId++;
    current = { id, op };
    if (op.limitMs > 0) current.timer = setTimeout(() => overrun(id), op.limitMs);
    worker.postMessage({ id, ...op.msg });
  }

  function overrun(id: number): void {
    if (!current || current.id !== id || !worker) return;
    const w = worker;
    worker = undefined;
    ready = false;
    current.op.reject(new DbError(`the statement took longer than ${current.op.limitMs} ms`, '57014'));
    current = undefined;
    log('a statement outlived its time limit; reopening the embedded database');
    void w.terminate().then(reopen, reopen);
  }

  const run = (msg: Message, limitMs: number): Promise<QueryResult> =>
    new Promise((resolve, reject) => {
      if (closed) return reject(new DbError('the database is closed', '57P03'));
      queue.push({ msg, limitMs, resolve, reject });
      pump();
    });

  // Outside a transaction a statement waits until any transaction has ended.
  const outside = async (msg: Message, limitMs: number) => {
    while (txLock) await txLock;
    return run(msg, limitMs);
  };

  await start();
  return {
    kind: 'pglite',
    query: (sql, params = []) => outside({ op: 'query', sql, params }, o.timeoutMs),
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
      if (ready && current) return;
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

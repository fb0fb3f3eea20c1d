// The embedded database in a thread of its own: a runaway statement blocks this thread only,
// and the server can stop it and open the database again.
import { parentPort, workerData } from 'node:worker_threads';
import { openPglite } from './pglite.js';

export type Message =
  | { readonly op: 'query'; readonly sql: string; readonly params: readonly unknown[] }
  | { readonly op: 'arrays'; readonly sql: string; readonly params: readonly unknown[] }
  | { readonly op: 'exec'; readonly sql: string }
  | { readonly op: 'close' };
export type Request = Message & { readonly id: number };

export type Reply =
  | { readonly id: number; readonly rows?: Record<string, unknown>[]; readonly rowCount?: number }
  | { readonly id: number; readonly fields: string[]; readonly arrays: unknown[][] }
  | { readonly id: number; readonly error: { message: string; code?: string } };

const port = parentPort!;
const { dataDir } = workerData as { dataDir?: string };

try {
  const db = await openPglite(dataDir);
  // A new thread runs its first statements slowly while it warms up; pay that before it is ready,
  // so a statement sent to a reopened database is not charged for it against its time limit.
  await db.query('SELECT count(*) FROM pg_class');
  // One statement at a time, in the order they came.
  let chain: Promise<unknown> = Promise.resolve();
  port.on('message', (m: Request) => {
    const done = (r: Omit<Reply, 'id'>) => port.postMessage({ id: m.id, ...r });
    const fail = (e: unknown) => {
      const err = e as { message?: string; code?: unknown };
      done({
        error: { message: String(err?.message ?? e), ...(typeof err?.code === 'string' ? { code: err.code } : {}) },
      });
    };
    chain = chain.then(() =>
      m.op === 'query'
        ? db.query(m.sql, m.params).then((r) => done(r), fail)
        : m.op === 'arrays'
          ? db.queryArrays(m.sql, m.params).then((r) => done({ fields: r.fields, arrays: r.rows }), fail)
          : m.op === 'exec'
            ? db.exec(m.sql).then(() => done({}), fail)
            : db.close().then(() => done({}), fail),
    );
  });
  port.postMessage({ id: 0 });
} catch (e) {
  port.postMessage({ id: 0, error: { message: e instanceof Error ? e.message : String(e) } });
}

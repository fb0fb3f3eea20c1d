// Several server processes on one port, for PostgreSQL: the first process prepares the
// database, keeps the demo current and restarts a worker that dies; the workers serve.
import cluster, { type Worker } from 'node:cluster';
import type { Config } from './config.js';
import { smallLog } from './http/logging.js';
import { CHANNEL } from './table/notices.js';
import { keepDemoCurrent, openDatabase, prepareDatabase, preparingAlone } from './server.js';

export interface WorkerReady {
  readonly ready: true;
  readonly port: number;
}

const isReady = (m: unknown): m is WorkerReady =>
  typeof m === 'object' && m !== null && (m as WorkerReady).ready === true;

/**
 * Runs `workers` server processes and resolves with the port once all of them listen.
 * `stop` ends them and the primary's own connection.
 */
export async function runPrimary(c: Config): Promise<{ port: number; stop(): Promise<void> }> {
  const log = smallLog(c.logLevel);
  const { db, release } = await openDatabase({ ...c, statementTimeoutMs: 0 });
  await preparingAlone(c, () =>
    prepareDatabase(db, { publicUrl: c.publicUrl, catalogue: c.catalogue, log: (m) => log.info(m) }),
  );
  const stopRefresh = keepDemoCurrent(
    db,
    c.publicUrl,
    (m) => log.info(m),
    () => void db.query('SELECT pg_notify($1, $2)', [CHANNEL, '*']).catch(() => {}),
  );

  let stopping = false;
  // Until every worker listens, a worker that stops fails the start instead.
  let serving = false;
  const fork = (): Worker => {
    // Every worker asks for the configured port, even 0: the primary shares one socket per
    // address and port asked for, so a worker started later joins the same one.
    const w = cluster.fork();
    w.on('exit', (code, signal) => {
      if (stopping || !serving) return;
      log.error(`worker ${w.process.pid} ended (${signal ?? code}); starting another`);
      setTimeout(() => !stopping && fork(), 1000).unref();
    });
    return w;
  };
  const first = Array.from({ length: c.workers }, fork);
  const port = await Promise.all(
    first.map(
      (w) =>
        new Promise<number>((resolve, reject) => {
          const onExit = (code: number) => reject(new Error(`a worker failed to start (exit ${code})`));
          w.once('exit', onExit);
          w.on('message', (m: unknown) => {
            if (!isReady(m)) return;
            w.off('exit', onExit);
            resolve(m.port);
          });
        }),
    ),
  ).then(
    (ports) => {
      serving = true;
      return ports[0]!;
    },
    async (e: unknown) => {
      stopping = true;
      for (const w of Object.values(cluster.workers ?? {})) w?.kill('SIGKILL');
      stopRefresh();
      await db.close().catch(() => {});
      release();
      throw e;
    },
  );

  return {
    port,
    async stop() {
      stopping = true;
      stopRefresh();
      const all = Object.values(cluster.workers ?? {}).filter((w): w is Worker => !!w);
      await Promise.all(
        all.map(
          (w) =>
            new Promise<void>((resolve) => {
              if (w.isDead()) return resolve();
              w.once('exit', () => resolve());
              w.process.kill('SIGTERM');
            }),
        ),
      );
      await db.close().catch(() => {});
      release();
    },
  };
}

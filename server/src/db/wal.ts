// The embedded database runs as one process without a checkpointer: nothing recycles its
// write-ahead log, which grows with every write and is replayed in full at the next start
// after a crash. What writes much (an import, the server over weeks) makes checkpoints itself.
import type { Queryable } from './db.js';

/** Log the running server writes before it makes a checkpoint. */
export const SERVER_CHECKPOINT_BYTES = 64 * 1024 * 1024;
/** How often the running server looks at its log. */
export const SERVER_CHECKPOINT_EVERY_MS = 60_000;

/**
 * Makes a checkpoint each time the log has grown by `bytes` since the last call that made one
 * (the first call only measures). Safe inside a transaction: the log before a checkpoint is
 * recycled, the transaction stays whole.
 */
export function checkpointEvery(db: Queryable, bytes: number): () => Promise<void> {
  let from: number | undefined;
  return async () => {
    const r = await db.query("SELECT (pg_current_wal_insert_lsn() - '0/0'::pg_lsn)::float8 AS at");
    const at = Number(r.rows[0]!.at);
    if (from !== undefined && at - from < bytes) return;
    if (from !== undefined) await db.query('CHECKPOINT');
    from = at;
  };
}

/** The running server's checkpoints: a look at the log every `everyMs`; `stop` ends them. */
export function keepLogShort(
  db: Queryable,
  log: (msg: string) => void,
  o: { bytes?: number; everyMs?: number } = {},
): { stop(): Promise<void> } {
  const step = checkpointEvery(db, o.bytes ?? SERVER_CHECKPOINT_BYTES);
  let running: Promise<void> = step().catch(() => {});
  const timer = setInterval(() => {
    running = running
      .then(step)
      .catch((e: unknown) => log(`checkpoint: ${e instanceof Error ? e.message : String(e)}`));
  }, o.everyMs ?? SERVER_CHECKPOINT_EVERY_MS);
  timer.unref();
  return {
    async stop() {
      clearInterval(timer);
      await running;
    },
  };
}

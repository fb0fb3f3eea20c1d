// The embedded database's checkpoints: made by the running server as its log grows, none after it stops.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/db.js';
import { keepLogShort } from '../src/db/wal.js';
import { pglite } from './helpers.js';

describe('the running server on the embedded database', () => {
  let db: Db;
  let drop: () => Promise<void>;
  beforeAll(async () => ({ db, drop } = await pglite.open()));
  afterAll(() => drop());

  // Gives the log position of the last checkpoint. A new checkpoint after further writes moves it,
  // so an unchanged text means none was made.
  const checkpoint = async () =>
    String((await db.query('SELECT checkpoint_lsn::text AS at FROM pg_control_checkpoint()')).rows[0]!.at);
  // Writes 1000 rows of 200 characters, about 200,000 bytes, well past the bound of 102,400 set
  // below.
  const write = (n: number) =>
    db.query(
      `INSERT INTO z_comment (id, comment) SELECT g, repeat('x', 200) FROM generate_series($1::int, $2::int) g`,
      [n, n + 999],
    );
  const settle = () => new Promise((r) => setTimeout(r, 150));

  it('makes a checkpoint once its log has grown past the bound, not before, and none once stopped', async () => {
    const warned: string[] = [];
    const keeper = keepLogShort(db, (m) => warned.push(m), { bytes: 100 * 1024, everyMs: 20 });
    // Lets a checkpoint owed to the log of the set-up happen first, or it could be taken for one
    // caused by the small write.
    await settle();
    const first = await checkpoint();
    // a small write stays under the bound
    await db.query("INSERT INTO z_comment (id, comment) VALUES (1, 'a')");
    await settle();
    expect(await checkpoint()).toBe(first);
    await write(10);
    await expect.poll(checkpoint, { timeout: 5000 }).not.toBe(first);
    const second = await checkpoint();
    await keeper.stop();
    // Again past the bound: a keeper still running would look several times within the 150 ms and
    // move the position.
    await write(20_000);
    await settle();
    expect(await checkpoint()).toBe(second);
    expect(warned).toEqual([]);
  });
});

// The embedded database's planner statistics: made at start for tables never analysed, and
// again once the server's own writes have changed a large share of a table.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import type { Db } from '../src/db/db.js';
import { truncateAll } from '../src/db/schema.js';
import { StatisticsKeeper } from '../src/db/statistics.js';
import { prepareDatabase, startServer } from '../src/server.js';
import { pglite, PUBLIC_URL } from './helpers.js';

/**
 * Returns the planner's row estimate for one ordinary table in the current schema. PostgreSQL
 * keeps -1 there until the table is first analysed, so the same number tells both whether and at
 * what size that happened. A table that does not exist gives no row, and the read then throws.
 */
const reltuples = async (db: Db, table: string) =>
  Number(
    (
      await db.query(
        `SELECT reltuples FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
         WHERE n.nspname = current_schema() AND c.relname = $1 AND c.relkind = 'r'`,
        [table],
      )
    ).rows[0]!.reltuples,
  );

describe('planner statistics on the embedded database', () => {
  let db: Db;
  let drop: () => Promise<void>;
  beforeAll(async () => ({ db, drop } = await pglite.open()));
  afterAll(() => drop());
  beforeEach(async () => {
    await truncateAll(db);
    // As a fresh table: never analysed.
    await db.exec('DROP TABLE IF EXISTS z_report_url; DROP TABLE IF EXISTS z_channel');
    const { createSchema } = await import('../src/db/schema.js');
    // Both dropped tables are inserted into by the tests, so the schema must be made again after
    // the drop.
    await createSchema(db);
  });

  // Both ends of generate_series are included, hence the -1: from 1001 with n 150 writes ids 1001
  // to 1150.
  const insertReports = (from: number, n: number) =>
    db.query(`INSERT INTO z_report_url (id, title) SELECT g, 'r' || g FROM generate_series($1::int, $2::int) g`, [
      from,
      from + n - 1,
    ]);

  it('are made at start for the tables never analysed', async () => {
    await db.query(`INSERT INTO z_channel (id, title) SELECT g, 'c' || g FROM generate_series(1, 500) g`);
    // The 500 rows alone leave the estimate at -1, so the 500 read below can only come from
    // prepareDatabase.
    expect(await reltuples(db, 'z_channel')).toBe(-1);
    await prepareDatabase(db, { publicUrl: PUBLIC_URL });
    expect(await reltuples(db, 'z_channel')).toBe(500);
    const never = await db.query(
      `SELECT relname FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
       WHERE n.nspname = current_schema() AND c.relkind = 'r' AND c.reltuples < 0 AND c.relname LIKE 'z\\_%'`,
    );
    expect(never.rows).toEqual([]);
  });

  // Both pairs fit a bound of 50 rows plus a tenth of the table: 50 + 0 = 50 and 50 + 100 = 150.
  // One row less leaves the old estimate.
  it.each([
    // rows before, rows the server writes, whether the table is analysed again
    [0, 49, false],
    [0, 50, true],
    [1000, 149, false],
    [1000, 150, true],
  ])('with %i rows and %i written, are made again: %s', async (before, written, again) => {
    if (before) await insertReports(1, before);
    // Sets the starting estimate to the rows before, and an empty table to 0 instead of -1.
    await db.exec('ANALYZE z_report_url');
    const keeper = new StatisticsKeeper(db, () => {}, { delayMs: 0 });
    await keeper.start();
    await insertReports(before + 1, written);
    // insertReports writes straight to the database, so the keeper is told of each row by hand.
    for (let i = 0; i < written; i++) keeper.changed('z_report_url');
    await keeper.idle();
    expect(await reltuples(db, 'z_report_url')).toBe(again ? before + written : before);
    await keeper.stop();
  });

  it("follow the server's own writes", async () => {
    // Reports have a default quota of 10 a minute, so the 60 posts from one address need both
    // limits off.
    const s = await startServer(
      loadConfig({ DATA_DIR: 'memory://', PORT: '0', LOG_LEVEL: 'silent', RATE_LIMIT: '0', QUOTA_REPORTS: '0' }),
    );
    try {
      // The demo leaves the reports empty and analysed.
      expect(await reltuples(s.db, 'z_report_url')).toBe(0);
      for (let i = 0; i < 60; i++) {
        const r = await s.app.inject({ method: 'POST', url: '/api/table/z_report_url', payload: { title: `r${i}` } });
        expect(r.statusCode, r.body).toBe(200);
      }
      let n = 0;
      // The analysis follows the writes in its own time: the wait is up to 100 times 100 ms and
      // ends early at 60.
      for (let i = 0; i < 100 && n !== 60; i++) {
        await new Promise((r) => setTimeout(r, 100));
        n = await reltuples(s.db, 'z_report_url');
      }
      expect(n).toBe(60);
    } finally {
      await s.close();
    }
  });
});

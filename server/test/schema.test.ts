// The schema made on a database that already holds a large catalogue: the statements that
// build its indexes run past the time limit of reads, and the limit is back for the reads.
import { describe, expect, it } from 'vitest';
import type { Db } from '../src/db/db.js';
import { openPostgres } from '../src/db/postgres.js';
import { createSchema } from '../src/db/schema.js';
import { PG_URL, REQUIRE_PG } from './helpers.js';

describe.skipIf(!PG_URL && !REQUIRE_PG)('the schema on PostgreSQL', () => {
  it('is made with statements slower than the time limit, which holds again afterwards', async () => {
    const schema = `test_${process.pid}_${Math.random().toString(36).slice(2, 8)}`;
    const real = await openPostgres({ url: PG_URL!, statementTimeoutMs: 150, schema });
    // Each statement of the schema takes longer than the limit, as on a table of millions of rows.
    const slow: Db = { ...real, exec: (sql) => real.exec(`${sql}; SELECT pg_sleep(0.3)`) };
    try {
      await createSchema(slow);
      const r = await real.query('SELECT count(*)::int AS n FROM pg_indexes WHERE schemaname = $1', [schema]);
      expect(Number(r.rows[0]!.n)).toBeGreaterThan(10);
      await expect(real.query('SELECT pg_sleep(0.3)')).rejects.toThrow(/statement timeout/);
    } finally {
      await real.exec(`DROP SCHEMA ${schema} CASCADE`);
      await real.close();
    }
  });
});

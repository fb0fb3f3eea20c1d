import { PGlite, types } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import type { Db, Queryable, QueryResult, Row } from './db.js';

const parsers = {
  // Keys and counters are bigint; they stay well inside the safe integer range.
  [types.INT8]: (v: string) => Number(v),
  [types.NUMERIC]: (v: string) => Number(v),
};

/** Opens PGlite in a data folder, or in memory when dataDir is undefined. */
export async function openPglite(dataDir?: string): Promise<Db> {
  const pg = await PGlite.create({
    ...(dataDir ? { dataDir } : {}),
    extensions: { pg_trgm },
    parsers,
  });
  const wrap = (q: Pick<PGlite, 'query'>): Queryable => ({
    async query(sql, params = []) {
      const r = await q.query<Row>(sql, params as unknown[]);
      return { rows: r.rows, rowCount: r.affectedRows ?? r.rows.length } satisfies QueryResult;
    },
  });
  const base = wrap(pg);
  return {
    kind: 'pglite',
    query: base.query,
    async queryArrays(sql, params = []) {
      const r = await pg.query<unknown[]>(sql, params as unknown[], { rowMode: 'array' });
      return { fields: r.fields.map((f) => f.name), rows: r.rows };
    },
    async exec(sql) {
      await pg.exec(sql);
    },
    async transaction(fn) {
      return pg.transaction((tx) => fn(wrap(tx)));
    },
    async close() {
      await pg.close();
    },
  };
}

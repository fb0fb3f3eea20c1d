// Reads the embedded database (a server data folder's "pgdata") a stopped test server left behind: what the app wrote, checked
// where it was stored rather than through the public API (which need not serve every table).
import { PGlite } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';

/**
 * @param {string} dataDir
 * @param {string} sql
 * @returns {Promise<Record<string, unknown>[]>}
 */
export async function queryDataDir(dataDir, sql) {
  const db = await PGlite.create({ dataDir, extensions: { pg_trgm } });
  try {
    return (await db.query(sql)).rows;
  } finally {
    await db.close();
  }
}

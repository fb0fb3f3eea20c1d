import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app.js';
import { loadCatalogue, type Catalogue } from '../src/catalogue.js';
import { MEDIA_DIR } from '../src/config.js';
import type { Db } from '../src/db/db.js';
import { openPgliteWorker } from '../src/db/pglite-worker.js';
import { openPostgres } from '../src/db/postgres.js';
import { createSchema, truncateAll } from '../src/db/schema.js';

export const PUBLIC_URL = 'http://127.0.0.1:8080';

/**
 * The PostgreSQL to test against: TEST_DATABASE_URL. With REQUIRE_PG=1 a missing or
 * unreachable server is a failure, not a skip.
 */
export const PG_URL = process.env.TEST_DATABASE_URL?.trim() || undefined;
export const REQUIRE_PG = process.env.REQUIRE_PG === '1';

export interface Backend {
  readonly name: 'pglite' | 'postgres';
  /** A fresh database; `timeoutMs` is the longest a statement may run (5 s when not given). */
  open(o?: { timeoutMs?: number }): Promise<{ db: Db; drop(): Promise<void> }>;
}

export const pglite: Backend = {
  name: 'pglite',
  async open(o) {
    // The server's own setup: the database in a thread of its own, in a throwaway folder.
    const db = await openPgliteWorker({ timeoutMs: o?.timeoutMs ?? 5000 });
    await createSchema(db);
    return { db, drop: () => db.close() };
  },
};

export const postgres: Backend = {
  name: 'postgres',
  async open(o) {
    if (!PG_URL) throw new Error('REQUIRE_PG=1 but TEST_DATABASE_URL is not set');
    // The extension belongs to the whole database: keep it in public, so that dropping one
    // test file's schema never takes it away from another running beside it.
    const c = await openPostgres({ url: PG_URL, statementTimeoutMs: 5000, poolSize: 1 });
    await c.exec('CREATE EXTENSION IF NOT EXISTS pg_trgm SCHEMA public').catch(() => {});
    await c.close();
    const schema = `test_${process.pid}_${Math.random().toString(36).slice(2, 8)}`;
    const db = await openPostgres({ url: PG_URL, statementTimeoutMs: o?.timeoutMs ?? 5000, schema });
    await createSchema(db);
    return {
      db,
      async drop() {
        await db.exec(`DROP SCHEMA ${schema} CASCADE`);
        await db.close();
      },
    };
  },
};

/** The backends a suite runs on: PGlite always, PostgreSQL when configured or required. */
export const BACKENDS: Backend[] = PG_URL || REQUIRE_PG ? [pglite, postgres] : [pglite];

/** Counts the statements that reach the database, to prove refused requests never do. */
export function counting(db: Db): Db & { count: number } {
  const c = Object.create(db) as Db & { count: number };
  c.count = 0;
  c.query = async (sql, params) => {
    c.count++;
    return db.query(sql, params);
  };
  c.queryArrays = async (sql, params) => {
    c.count++;
    return db.queryArrays(sql, params);
  };
  return c;
}

export async function reset(db: Db, catalogue: Catalogue): Promise<void> {
  await truncateAll(db);
  await loadCatalogue(db, catalogue, { publicUrl: PUBLIC_URL, now: new Date() });
}

export function server(db: Db, extra: Partial<Parameters<typeof buildServer>[0]> = {}): Promise<FastifyInstance> {
  return buildServer({ db, publicUrl: PUBLIC_URL, mediaDir: MEDIA_DIR, ...extra });
}

export const q = (params: Record<string, string | number>) =>
  Object.entries(params)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&');

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { buildServer } from '../src/app.js';
import { loadCatalogue, type Catalogue } from '../src/catalogue/import.js';
import { MEDIA_DIR } from '../src/config.js';
import type { Db, Row } from '../src/db/db.js';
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

/** LIKE as the server reads it: "%" any text, case-insensitive, an absent field never matches. */
export const likes = (v: string | undefined, pattern: string) =>
  v !== undefined &&
  new RegExp(
    `^${pattern
      .split('%')
      .map((s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
      .join('.*')}$`,
    'is',
  ).test(v);

export const q = (params: Record<string, string | number>) =>
  Object.entries(params)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&');

/**
 * A server on a fresh database of the backend for the tests of a describe block, holding
 * `catalogue` again before each test. Its parts are there once the block's tests run.
 */
export function serverPerSuite(
  backend: Backend,
  catalogue: Catalogue,
  o: { timeoutMs?: number; server?: Partial<Parameters<typeof buildServer>[0]> } = {},
): { db: Db; app: FastifyInstance } {
  const it = {} as { db: Db; app: FastifyInstance };
  let drop: (() => Promise<void>) | undefined;
  beforeAll(async () => {
    const opened = await backend.open(o.timeoutMs === undefined ? {} : { timeoutMs: o.timeoutMs });
    it.db = opened.db;
    drop = opened.drop;
    it.app = await server(it.db, o.server);
  });
  afterAll(async () => {
    await it.app?.close();
    await drop?.();
  });
  beforeEach(async () => {
    await reset(it.db, catalogue);
  });
  return it;
}

/** A database that answers each statement with the rows `answer` gives, or fails as it throws. */
export function fakeDb(answer: (sql: string) => Row[] = () => []): Db {
  const db: Db = {
    kind: 'postgres',
    async query(sql) {
      const rows = answer(sql);
      return { rows, rowCount: rows.length };
    },
    async queryArrays(sql) {
      answer(sql);
      return { fields: [], rows: [] };
    },
    async exec() {},
    async transaction(fn) {
      return fn(db);
    },
    async close() {},
  };
  return db;
}

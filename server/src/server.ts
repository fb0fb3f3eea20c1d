// Opening the database, preparing it and building the server from the settings.
import type { FastifyInstance } from 'fastify';
import path from 'node:path';
import pg from 'pg';
import { buildServer } from './app.js';
import { lockDataDir } from './db/lock.js';
import {
  holdsDemo,
  importCatalogueFile,
  isEmpty,
  loadCatalogue,
  type Catalogue,
  type TokenContext,
} from './catalogue/import.js';
import type { TextCaps } from './table/caps.js';
import { addDays } from './dates.js';
import { MEDIA_DIR, type Config } from './config.js';
import type { Db } from './db/db.js';
import { openPgliteWorker } from './db/pglite-worker.js';
import { openPostgres } from './db/postgres.js';
import { openReplicas, type Replicas } from './db/replicas.js';
import { analyze, createSchema, neverAnalysed } from './db/schema.js';
import { StatisticsKeeper } from './db/statistics.js';
import { keepLogShort } from './db/wal.js';
import { buildDemoCatalogue } from './demo/catalogue.js';
import { loggerFor } from './http/logging.js';
import { listenForWrites, type Notices } from './table/notices.js';

export { lockDataDir } from './db/lock.js';

export interface OpenedDb {
  readonly db: Db;
  readonly release: () => void;
}

export async function openDatabase(
  c: Pick<Config, 'databaseUrl' | 'dataDir' | 'statementTimeoutMs'>,
): Promise<OpenedDb> {
  if (c.databaseUrl) {
    const db = await openPostgres({ url: c.databaseUrl, statementTimeoutMs: c.statementTimeoutMs });
    return { db, release: () => {} };
  }
  // "In memory" is a throwaway folder, so that a stopped statement can reopen it.
  if (!c.dataDir) return { db: await openPgliteWorker({ timeoutMs: c.statementTimeoutMs }), release: () => {} };
  const release = lockDataDir(c.dataDir);
  try {
    // PGlite keeps its files in a "pgdata" folder inside the data folder.
    const db = await openPgliteWorker({
      dataDir: path.join(c.dataDir, 'pgdata'),
      timeoutMs: c.statementTimeoutMs,
      log: (m) => console.error(m),
    });
    return { db, release };
  } catch (e) {
    release();
    throw e;
  }
}

export interface PrepareOptions {
  readonly publicUrl: string;
  readonly now?: Date;
  /** A catalogue to load into an empty database instead of the demo: a file or an object. */
  readonly catalogue?: string | Catalogue;
  readonly log?: (msg: string) => void;
  /** The longest texts the catalogue's rows may hold; the defaults when left out. */
  readonly caps?: TextCaps;
}

/**
 * Brings the demo catalogue up to the given time and address, when the database holds it:
 * today's schedules and events, "now" on the air, the stream addresses under PUBLIC_URL.
 * View counts and everything the app wrote stay. Returns whether it did.
 */
export async function refreshDemo(db: Db, ctx: TokenContext): Promise<boolean> {
  if (!(await holdsDemo(db))) return false;
  await loadCatalogue(db, buildDemoCatalogue(ctx.publicUrl, ctx.now), ctx, { demo: true });
  return true;
}

/** Creates the schema and fills an empty database with the given catalogue or the demo. */
export async function prepareDatabase(db: Db, o: PrepareOptions): Promise<void> {
  const log = o.log ?? (() => {});
  await createSchema(db, log);
  const ctx = { publicUrl: o.publicUrl, now: o.now ?? new Date() };
  if (!(await isEmpty(db))) {
    if (o.catalogue) log('the database already holds data; the catalogue was not loaded');
    if (await refreshDemo(db, ctx)) log('brought the demo catalogue up to today');
    await analyzeNew(db, log);
    return;
  }
  const caps = o.caps ? { caps: o.caps } : {};
  const counts =
    typeof o.catalogue === 'string'
      ? await importCatalogueFile(db, o.catalogue, ctx, caps)
      : await loadCatalogue(db, o.catalogue ?? buildDemoCatalogue(o.publicUrl, ctx.now), ctx, {
          demo: !o.catalogue,
          ...caps,
        });
  const total = Object.values(counts).reduce((a, b) => a + b, 0);
  log(`loaded ${o.catalogue ? 'the catalogue' : 'the demo catalogue'}: ${total} rows`);
  await analyzeNew(db, log);
}

/**
 * The embedded database has no autovacuum: tables it never analysed (filled by an older
 * version, or by other means) get their statistics now, before the first read is planned.
 */
async function analyzeNew(db: Db, log: (msg: string) => void): Promise<void> {
  if (db.kind !== 'pglite') return;
  const tables = await neverAnalysed(db);
  if (!tables.length) return;
  const t = Date.now();
  await analyze(db, tables);
  log(`made the planner's statistics of ${tables.length} table(s) in ${Date.now() - t} ms`);
}

/** The advisory lock held while a process prepares a PostgreSQL database. */
const PREPARE_LOCK = 0x4c756d61;

/**
 * Runs `fn` as the only process preparing the database: nodes started together on one
 * PostgreSQL would otherwise race to create its tables and to load it. The embedded database
 * has one process anyway.
 */
export async function preparingAlone<T>(c: Pick<Config, 'databaseUrl'>, fn: () => Promise<T>): Promise<T> {
  if (!c.databaseUrl) return fn();
  const client = new pg.Client({ connectionString: c.databaseUrl, connectionTimeoutMillis: 10000 });
  client.on('error', () => {});
  await client.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [PREPARE_LOCK]);
    return await fn();
  } finally {
    // The lock ends with the session.
    await client.end().catch(() => {});
  }
}

/** Milliseconds from `now` to just after the next local midnight. */
export function untilNextDay(now: Date): number {
  return addDays(now, 1).getTime() - now.getTime() + 1000;
}

/** Refreshes the demo after every midnight while the server runs; returns the stop. */
export function keepDemoCurrent(
  db: Db,
  publicUrl: string,
  log: (msg: string) => void,
  refreshed: () => void = () => {},
): () => void {
  let timer: NodeJS.Timeout | undefined;
  let stopped = false;
  const arm = () => {
    if (stopped) return;
    timer = setTimeout(() => {
      refreshDemo(db, { publicUrl, now: new Date() })
        .then((done) => {
          if (!done) return;
          refreshed();
          log('brought the demo catalogue up to today');
        })
        .catch((e: unknown) =>
          log(`could not refresh the demo catalogue: ${e instanceof Error ? e.message : String(e)}`),
        )
        .finally(arm);
    }, untilNextDay(new Date()));
    timer.unref();
  };
  arm();
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}

export interface Started {
  readonly app: FastifyInstance;
  readonly db: Db;
  close(): Promise<void>;
}

/**
 * Everything `main` does short of listening: settings in, a ready server out. A worker finds
 * the database prepared by its primary, which also keeps the demo current.
 */
export async function startServer(
  c: Config,
  catalogue?: Catalogue,
  role: 'single' | 'worker' = 'single',
): Promise<Started> {
  const { db, release } = await openDatabase(c);
  let notices: Notices | undefined;
  let replicas: Replicas | undefined;
  try {
    // Other processes on the same PostgreSQL announce their writes; heard once the server exists.
    const built: { app?: FastifyInstance } = {};
    if (c.databaseUrl && c.readCacheMs > 0) {
      notices = await listenForWrites(
        c.databaseUrl,
        (t) => built.app?.tableReads.written(t),
        (m) => built.app?.log.warn(m),
      );
    }
    const n = notices;
    // What the replicas tell before the server (and its log) exists is told once it does.
    const early: (() => void)[] = [];
    if (c.databaseReadUrls.length) {
      replicas = await openReplicas(db, {
        urls: c.databaseReadUrls,
        maxLagMs: c.replicaMaxLagMs,
        statementTimeoutMs: c.statementTimeoutMs,
        log: {
          info: (m) => (built.app ? built.app.log.info(m) : early.push(() => built.app?.log.info(m))),
          warn: (m) => (built.app ? built.app.log.warn(m) : early.push(() => built.app?.log.warn(m))),
        },
      });
    }
    const r = replicas;
    // The embedded database's statistics follow the server's own writes (it has no autovacuum).
    const stats = db.kind === 'pglite' ? new StatisticsKeeper(db, (m) => built.app?.log.warn(m)) : undefined;
    const onWrite =
      n || stats
        ? (t: string) => {
            n?.publish(t);
            stats?.changed(t);
          }
        : undefined;
    const server = await buildServer({
      db,
      publicUrl: c.publicUrl,
      geoCountry: c.geoCountry,
      appDir: c.appDir,
      mediaDir: MEDIA_DIR,
      rateLimit: c.rateLimit,
      limits: c.limits,
      logger: loggerFor(c.logLevel),
      reads: {
        cacheMs: c.readCacheMs,
        cacheBytes: c.readCacheMb * 1024 * 1024,
        maxAgeS: c.cacheMaxAge,
        replyBytes: c.replyBudgetMb * 1024 * 1024,
        ...(r ? { catalogueDb: r.db } : {}),
      },
      caps: c.caps,
      quotas: c.quotas,
      contentHosts: c.contentHosts,
      ...(onWrite ? { onWrite } : {}),
    });
    built.app = server;
    for (const tell of early) tell();
    const log = (m: string) => server.log.info(m);
    let stopRefresh = () => {};
    if (role === 'single') {
      await preparingAlone(c, () =>
        prepareDatabase(db, { publicUrl: c.publicUrl, catalogue: catalogue ?? c.catalogue, log, caps: c.caps }),
      );
      stopRefresh = keepDemoCurrent(db, c.publicUrl, log, () => {
        server.tableReads.written('*');
        n?.publish('*');
      });
    }
    await stats?.start();
    const wal = db.kind === 'pglite' ? keepLogShort(db, (m) => server.log.warn(m)) : undefined;
    return {
      app: server,
      db,
      async close() {
        stopRefresh();
        await server.close();
        await stats?.stop();
        await wal?.stop();
        await n?.close();
        await r?.close();
        await db.close();
        release();
      },
    };
  } catch (e) {
    await notices?.close().catch(() => {});
    await replicas?.close().catch(() => {});
    await db.close().catch(() => {});
    release();
    throw e;
  }
}

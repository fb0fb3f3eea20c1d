// Opening the database, preparing it and building the server from the settings.
import type { FastifyInstance } from 'fastify';
import { existsSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { buildServer } from './app.js';
import { isEmpty, loadCatalogue, readCatalogueFile, type Catalogue } from './catalogue.js';
import { MEDIA_DIR, type Config } from './config.js';
import type { Db } from './db/db.js';
import { openPglite } from './db/pglite.js';
import { openPostgres } from './db/postgres.js';
import { createSchema } from './db/schema.js';
import { buildDemoCatalogue } from './demo/catalogue.js';

const LOCK = 'lumaro-server.pid';

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
  // A killed process that nobody has reaped yet still answers; it holds nothing.
  try {
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return true;
  }
}

/**
 * The embedded database allows one process per data folder; a second one would damage it.
 * Takes the folder's lock, or fails naming the process that holds it.
 */
export function lockDataDir(dir: string): () => void {
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, LOCK);
  if (existsSync(file)) {
    const pid = Number(readFileSync(file, 'utf8').trim());
    if (Number.isInteger(pid) && pid !== process.pid && alive(pid)) {
      throw new Error(`${dir} is in use by process ${pid}; stop it first (or use PostgreSQL with DATABASE_URL)`);
    }
  }
  writeFileSync(file, String(process.pid));
  return () => {
    try {
      if (readFileSync(file, 'utf8').trim() === String(process.pid)) unlinkSync(file);
    } catch {
      // already gone
    }
  };
}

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
  if (!c.dataDir) return { db: await openPglite(), release: () => {} };
  const release = lockDataDir(c.dataDir);
  try {
    // PGlite keeps its files in a "pgdata" folder inside the data folder.
    return { db: await openPglite(path.join(c.dataDir, 'pgdata')), release };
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
}

/** Creates the schema and fills an empty database with the given catalogue or the demo. */
export async function prepareDatabase(db: Db, o: PrepareOptions): Promise<void> {
  const log = o.log ?? (() => {});
  await createSchema(db, log);
  if (!(await isEmpty(db))) {
    if (o.catalogue) log('the database already holds data; the catalogue was not loaded');
    return;
  }
  const ctx = { publicUrl: o.publicUrl, now: o.now ?? new Date() };
  const data =
    typeof o.catalogue === 'string'
      ? await readCatalogueFile(o.catalogue)
      : (o.catalogue ?? buildDemoCatalogue(o.publicUrl, ctx.now));
  const counts = await loadCatalogue(db, data, ctx);
  const total = Object.values(counts).reduce((a, b) => a + b, 0);
  log(`loaded ${o.catalogue ? 'the catalogue' : 'the demo catalogue'}: ${total} rows`);
}

export interface Started {
  readonly app: FastifyInstance;
  readonly db: Db;
  close(): Promise<void>;
}

/** Everything `main` does short of listening: settings in, a ready server out. */
export async function startServer(c: Config, catalogue?: Catalogue): Promise<Started> {
  const { db, release } = await openDatabase(c);
  try {
    const logger = c.logLevel === 'silent' ? false : { level: c.logLevel };
    const app = await buildServer({
      db,
      publicUrl: c.publicUrl,
      geoCountry: c.geoCountry,
      appDir: c.appDir,
      mediaDir: MEDIA_DIR,
      rateLimit: c.rateLimit,
      logger,
    });
    await prepareDatabase(db, {
      publicUrl: c.publicUrl,
      catalogue: catalogue ?? c.catalogue,
      log: (m) => app.log.info(m),
    });
    return {
      app,
      db,
      async close() {
        await app.close();
        await db.close();
        release();
      },
    };
  } catch (e) {
    await db.close().catch(() => {});
    release();
    throw e;
  }
}

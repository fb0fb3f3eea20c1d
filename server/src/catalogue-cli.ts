// Loads a catalogue file into the configured database (DATABASE_URL or DATA_DIR).
//   node dist/catalogue-cli.js import <file> [--replace]
import { CatalogueError, loadCatalogue, readCatalogueFile } from './catalogue.js';
import { ConfigError, loadConfig } from './config.js';
import { createSchema } from './db/schema.js';
import { CHANNEL } from './notices.js';
import { openDatabase } from './server.js';

const USAGE = `usage: catalogue import <file.json> [--replace]
  Adds the rows of {"<table>": [rows...]} to the database; a row whose key exists replaces it.
  --replace empties every table first.
  The database is DATABASE_URL, else the embedded one in DATA_DIR (the server must be stopped).`;

async function main(args: string[]): Promise<number> {
  const [cmd, file, ...rest] = args;
  const replace = rest.includes('--replace');
  if (cmd !== 'import' || !file || rest.some((a) => a !== '--replace')) {
    console.error(USAGE);
    return 2;
  }
  const config = loadConfig();
  const data = await readCatalogueFile(file);
  const { db, release } = await openDatabase(config);
  try {
    await createSchema(db);
    const counts = await loadCatalogue(
      db,
      data,
      { publicUrl: config.publicUrl, now: new Date() },
      {
        replace,
        caps: config.caps,
      },
    );
    for (const [t, n] of Object.entries(counts)) console.log(`${t}: ${n} rows`);
    // Running servers on this PostgreSQL drop their cached reads now rather than at their age limit.
    if (db.kind === 'postgres') await db.query('SELECT pg_notify($1, $2)', [CHANNEL, '*']);
    return 0;
  } finally {
    await db.close();
    release();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (e: unknown) => {
    const known = e instanceof ConfigError || e instanceof CatalogueError;
    console.error(
      known ? (e as Error).message : `catalogue import failed: ${e instanceof Error ? e.message : String(e)}`,
    );
    process.exit(1);
  },
);

// Loads a catalogue file into the configured database (DATABASE_URL or DATA_DIR).
//   node dist/catalogue-cli.js import <file | -> [--replace]
import { CatalogueError, importCatalogueFile, type ImportProgress } from './catalogue/import.js';
import { duration, grouped, progressLine } from './catalogue/progress.js';
import { ConfigError, loadConfig } from './config.js';
import { createSchema } from './db/schema.js';
import { CHANNEL } from './table/notices.js';
import { openDatabase } from './server.js';

const USAGE = `usage: catalogue import <file.json | -> [--replace]
  Adds the rows of {"<table>": [rows...]} to the database; a row whose key exists replaces it.
  - reads the catalogue from the standard input. --replace empties every table first.
  The database is DATABASE_URL, else the embedded one in DATA_DIR (the server must be stopped).`;

/** How often progress is shown: redrawn on a terminal, a line now and then in a log. */
const REDRAW_MS = 250;
const LINE_MS = 5000;

/**
 * Keeps only the latest report; a timer draws it, so frequent updates do not flood the output. The
 * timer runs until done() is called.
 */
function progressShown(out: NodeJS.WriteStream): { update(p: ImportProgress): void; done(): void } {
  const started = Date.now();
  let last: ImportProgress | undefined;
  let width = 0;
  const show = () => {
    if (!last) return;
    const line = progressLine(last, Date.now() - started);
    if (out.isTTY) {
      // One column short of the terminal's width, so the line does not wrap and \r can return to
      // its start. Padding to the previous width wipes leftovers: after 60 characters, a line of
      // 50 gets 10 spaces.
      const cut = line.slice(0, Math.max(20, (out.columns || 100) - 1));
      out.write(`\r${cut.padEnd(width)}`);
      width = cut.length;
    } else out.write(`catalogue import: ${line}\n`);
  };
  const timer = setInterval(show, out.isTTY ? REDRAW_MS : LINE_MS);
  return {
    update(p) {
      last = p;
      // Shown at once, as this phase is reported a single time and rows no longer arrive.
      if (p.phase === 'statistics') show();
    },
    // May be called twice: main calls it after a successful import and again in its finally block.
    done() {
      clearInterval(timer);
      if (out.isTTY && width) out.write(`\r${''.padEnd(width)}\r`);
    },
  };
}

async function main(args: string[]): Promise<number> {
  const [cmd, file, ...rest] = args;
  const replace = rest.includes('--replace');
  // Anything after the file other than --replace is refused with exit code 2, before the database
  // is opened.
  if (cmd !== 'import' || !file || rest.some((a) => a !== '--replace')) {
    console.error(USAGE);
    return 2;
  }
  const config = loadConfig();
  const { db, release } = await openDatabase(config);
  const progress = progressShown(process.stderr);
  try {
    await createSchema(db);
    const started = Date.now();
    const counts = await importCatalogueFile(
      db,
      file,
      { publicUrl: config.publicUrl, now: new Date() },
      { replace, caps: config.caps, onProgress: (p) => progress.update(p) },
    );
    // Clears the progress line before the counts are printed, so the two do not mix on a terminal.
    progress.done();
    for (const [t, n] of Object.entries(counts)) console.log(`${t}: ${n} rows`);
    const total = Object.values(counts).reduce((a, b) => a + b, 0);
    const ms = Date.now() - started;
    // At least 1 ms is assumed, so the rate never divides by zero: 500 rows in 250 ms give 2000
    // rows/s.
    console.log(
      `imported ${grouped(total)} rows in ${duration(ms)} (${grouped((total * 1000) / Math.max(ms, 1))} rows/s)`,
    );
    // Running servers on this PostgreSQL drop their cached reads now rather than at their age limit.
    if (db.kind === 'postgres') await db.query('SELECT pg_notify($1, $2)', [CHANNEL, '*']);
    return 0;
  } finally {
    // Reached on failure too; the database is closed before release() is called.
    progress.done();
    await db.close();
    release();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (e: unknown) => {
    // These two carry messages meant for the operator, printed without the prefix.
    const known = e instanceof ConfigError || e instanceof CatalogueError;
    console.error(
      known ? (e as Error).message : `catalogue import failed: ${e instanceof Error ? e.message : String(e)}`,
    );
    process.exit(1);
  },
);

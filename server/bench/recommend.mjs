// The preview's recommendations ("newid()", limit 10, a status test and genre LIKE terms) at a
// catalogue size of choice: the server's sampled read against a sort of the whole match, on
// PGlite and, with BENCH_DATABASE_URL, on PostgreSQL. Milliseconds per read, in the process.
//
//   npm run build -w server && node server/bench/recommend.mjs
//   BENCH_TITLES=1000000 BENCH_DATABASE_URL=postgres://lumaro@127.0.0.1:55442/lumaro node server/bench/recommend.mjs
//
// Settings: BENCH_TITLES (default 1,000,000), BENCH_READS (sampled reads per database, default 300),
// BENCH_PGLITE=0 (PostgreSQL only).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { GENRES, titlesSql } from './titles.mjs';

const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');
const { openPglite } = await import(path.join(dist, 'db/pglite.js'));
const { openPostgres } = await import(path.join(dist, 'db/postgres.js'));
const { createSchema, truncateAll } = await import(path.join(dist, 'db/schema.js'));
const { buildRead, parseRead } = await import(path.join(dist, 'table/query.js'));
const { sampleRows } = await import(path.join(dist, 'table/sampling.js'));
const { getTable } = await import('@lumaro/tables');

const TITLES = Number(process.env.BENCH_TITLES ?? 1_000_000);
const READS = Number(process.env.BENCH_READS ?? 300);
const PG_URL = process.env.BENCH_DATABASE_URL;
const DATA = titlesSql(TITLES);

// The preview's filter for a title of the given genres.
const filterOf = (genres) =>
  "status='OPEN'" +
  genres
    .split(', ')
    .map((g, i) => ` ${i ? 'OR' : 'AND'} imdb_genre LIKE '%${g}%'`)
    .join('');

const t = getTable('z_channel_stream');
const pct = (xs, p) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];
const fmt = (x) => x.toFixed(2);

async function run(name, db) {
  await createSchema(db);
  await truncateAll(db);
  let at = performance.now();
  await db.exec(DATA);
  await db.exec('ANALYZE');
  console.error(`${name}: ${TITLES} titles loaded in ${Math.round(performance.now() - at)} ms`);
  const read = (i) => parseRead(t, { filter: filterOf(GENRES[i % 5]), sort: 'newid()', limit: '10' });
  const sampled = [];
  for (let i = 0; i < READS + 20; i++) {
    at = performance.now();
    const res = (await sampleRows(db, t, read(i))) ?? (await db.queryArrays(...Object.values(buildRead(t, read(i)))));
    if (res.rows.length !== 10) throw new Error(`${name}: ${res.rows.length} rows`);
    if (i >= 20) sampled.push(performance.now() - at);
  }
  const sorted = [];
  for (let i = 0; i < 5; i++) {
    const { sql, params } = buildRead(t, read(i));
    at = performance.now();
    await db.queryArrays(sql, params);
    sorted.push(performance.now() - at);
  }
  console.log(
    `| ${name} | ${TITLES} | ${fmt(pct(sampled, 0.5))} | ${fmt(pct(sampled, 0.99))} | ${fmt(pct(sorted, 0.5))} |`,
  );
}

console.log('| database | titles | sampled p50 ms | sampled p99 ms | sorted p50 ms |\n|---|---|---|---|---|');
if (process.env.BENCH_PGLITE !== '0') {
  const dir = mkdtempSync(path.join(tmpdir(), 'lumaro-recommend-'));
  try {
    const lite = await openPglite(dir);
    await run('PGlite', lite);
    await lite.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
if (PG_URL) {
  const db = await openPostgres({ url: PG_URL, statementTimeoutMs: 0 });
  await run('PostgreSQL', db);
  await db.close();
}

// Benchmark: 100,000 titles, the server pinned to two cores (taskset -c 0,1), autocannon at
// 1 and 32 connections, PGlite and PostgreSQL side by side, and the same queries as plain
// SQL through pgbench on the same PostgreSQL as the ceiling.
//
//   npm run build -w server && npm run bench -w server
//   BENCH_DATABASE_URL=postgres://postgres@127.0.0.1:55432/lumaro_bench npm run bench -w server
//
// Settings: BENCH_DURATION (seconds per case, default 3), BENCH_DATABASE_URL (PostgreSQL;
// without it only PGlite runs), PGBENCH (path of pgbench; default from PATH or the
// PostgreSQL 15 binaries).
import autocannon from 'autocannon';
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const pkg = path.resolve(here, '..');
const dist = path.join(pkg, 'dist');
if (!existsSync(path.join(dist, 'main.js'))) {
  console.error('build the server first: npm run build -w server');
  process.exit(1);
}
const { openPglite } = await import(path.join(dist, 'db/pglite.js'));
const { openPostgres } = await import(path.join(dist, 'db/postgres.js'));
const { createSchema, truncateAll } = await import(path.join(dist, 'db/schema.js'));
const { buildRead, parseRead } = await import(path.join(dist, 'query.js'));
const { getTable } = await import(path.join(dist, 'tables.js'));

const DURATION = Number(process.env.BENCH_DURATION ?? 3);
const PG_URL = process.env.BENCH_DATABASE_URL;
const TITLES = 100_000;
const haveTaskset = spawnSync('taskset', ['--version']).status === 0;

// Keep the load generator off the server's two cores.
if (haveTaskset) spawnSync('taskset', ['-pc', '2-63', String(process.pid)], { stdio: 'ignore' });

const DATA = `
INSERT INTO z_channel_stream (id, name, title, title_backup, quality_backup, imdb_year, imdb_genre, imdb_rating, status, click, date, type, plugin, stream, xml, url, thumbnail_picture)
SELECT g,
  (ARRAY['Film Indonesia','Film Barat','Film Jepang','Film Korea','Film India','Film Series','Anime'])[1 + g % 7],
  CASE WHEN g IN (777, 55555, 99999) THEN 'Misteri Kucing Ajaib ' || g
       ELSE (ARRAY['Senja','Kabut','Rumah','Pulang','Langit','Cinta','Hujan','Jalan','Bintang','Laut','Gunung','Kota','Malam','Pagi','Sahabat','Rahasia','Janji','Mimpi','Api','Angin'])[1 + g % 20]
         || ' ' || (ARRAY['di Pelabuhan','Lembah','Kayu','ke Toraja','Jingga','Pertama','Terakhir','Panjang','Utara','Selatan','Biru','Merah','Tua','Baru','Sunyi','Abadi','Hilang','Kecil','Besar','Timur','Barat','Emas','Perak'])[1 + (g / 20) % 23]
         || ' ' || g END,
  'Judul ' || g, 'HD', (1980 + g % 45)::text,
  (ARRAY['Drama, Romance','Action, Thriller','Comedy, Family','Horror, Mystery','Adventure, Fantasy'])[1 + g % 5],
  (5 + (g % 50) / 10.0)::text,
  CASE WHEN g % 10 = 0 THEN 'CLSD' ELSE 'OPEN' END,
  (g * 7919) % 100003,
  to_char(date '2020-01-01' + (g % 1800), 'YYYY-MM-DD'),
  'STREAM', '1', '0', '2', 'http://127.0.0.1/media/hls/master.m3u8', 'http://127.0.0.1/media/img/poster1.jpg'
FROM generate_series(1, ${TITLES}) g;
INSERT INTO z_channel (id, name, title, status, status_2, click, type, url)
SELECT g, 'TV Nasional', (ARRAY['Nusa','Garuda','Cakra','Pelangi','Kabar','Warta','Suara','Bandung','Surabaya','Borneo'])[1 + g % 10] || ' TV ' || g,
  'OPEN', 'OPEN', g % 500, 'TV', 'http://127.0.0.1/media/hls/master.m3u8'
FROM generate_series(1, 2000) g;
INSERT INTO z_channel_live (id, category, type, title, date, datestart, datefinish, status, url)
SELECT g, 'Liga Nusantara', 'LIVE', 'Tim ' || g || ' vs Cakra ' || (g + 1), '2024-05-01', '2024-05-01 19:00', '2024-05-01 21:00', 'OPEN', ''
FROM generate_series(1, 2000) g;
`;

const CASES = [
  {
    name: '(a) status=OPEN, click DESC, limit 10',
    table: 'z_channel_stream',
    q: { filter: "status='OPEN'", sort: 'click DESC ', limit: '10' },
  },
  {
    name: '(b) title LIKE %rare%, limit 10',
    table: 'z_channel_stream',
    q: { filter: "status='OPEN' AND title LIKE '%kucing ajaib%'", limit: '10' },
  },
  {
    name: '(c) offset 50000, limit 10',
    table: 'z_channel_stream',
    q: { filter: "status='OPEN'", sort: 'date DESC ', offset: '50000', limit: '10' },
  },
  {
    name: '(d) group name',
    table: 'z_channel_stream',
    q: { filter: "status='OPEN'", group: 'name', sort: 'name ASC ' },
  },
  {
    name: '(e) home search burst, 3 x 500 rows',
    burst: ['z_channel', 'z_channel_stream', 'z_channel_live'].map((table) => ({
      table,
      // The home search reads each table as it stands and filters the titles itself.
      q: { filter: "status = 'OPEN'", limit: '500' },
    })),
  },
];

const qs = (q) => new URLSearchParams(q).toString();

async function load(db) {
  await createSchema(db);
  await truncateAll(db);
  const t = Date.now();
  await db.exec(DATA);
  // As autovacuum would: statistics, and the visibility map that index-only scans need.
  await db.exec('VACUUM ANALYZE');
  return Date.now() - t;
}

function startServer(env) {
  const port = 19000 + Math.floor(Math.random() * 900);
  const cmd = haveTaskset ? 'taskset' : process.execPath;
  const args = haveTaskset ? ['-c', '0,1', process.execPath, path.join(dist, 'main.js')] : [path.join(dist, 'main.js')];
  const child = spawn(cmd, args, {
    env: { ...process.env, PORT: String(port), RATE_LIMIT: '0', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      if (out.includes('ready')) resolve({ child, base: `http://127.0.0.1:${port}` });
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
}

function cannon(base, c, connections) {
  const requests = (c.burst ?? [c]).map((r) => ({ method: 'GET', path: `/api/table/${r.table}?${qs(r.q)}` }));
  return new Promise((resolve, reject) => {
    autocannon({ url: base, connections, duration: DURATION, requests, pipelining: 1 }, (err, res) =>
      err ? reject(err) : resolve(res),
    );
  });
}

async function check(base, c) {
  for (const r of c.burst ?? [c]) {
    const res = await fetch(`${base}/api/table/${r.table}?${qs(r.q)}`);
    const body = await res.json();
    if (res.status !== 200) throw new Error(`${c.name}: ${res.status} ${JSON.stringify(body)}`);
    r.rows = body.data.length;
  }
}

const results = [];

async function benchServer(label, env) {
  const s = await startServer(env);
  try {
    for (const c of CASES) {
      await check(s.base, c);
      await cannon(s.base, c, 4); // warm-up
      for (const conns of [1, 32]) {
        const r = await cannon(s.base, c, conns);
        if (r.non2xx || r.errors) throw new Error(`${label} ${c.name}: ${r.non2xx} non-2xx, ${r.errors} errors`);
        results.push({
          backend: label,
          case: c.name,
          rows: (c.burst ?? [c]).map((x) => x.rows).join('+'),
          conns,
          rps: Math.round(r.requests.average),
          p50: r.latency.p50,
          p99: r.latency.p99,
        });
        console.error(
          `  ${label} ${c.name} c=${conns}: ${Math.round(r.requests.average)} req/s p50 ${r.latency.p50} ms p99 ${r.latency.p99} ms`,
        );
      }
    }
  } finally {
    s.child.kill('SIGTERM');
    await new Promise((r) => s.child.once('exit', r));
  }
}

function pgbenchBin() {
  if (process.env.PGBENCH) return process.env.PGBENCH;
  if (spawnSync('pgbench', ['--version']).status === 0) return 'pgbench';
  const deb = '/usr/lib/postgresql/15/bin/pgbench';
  return existsSync(deb) ? deb : undefined;
}

/** The SQL the server runs for a case, with its parameters written in as literals. */
function plainSql(r) {
  const t = getTable(r.table);
  const { sql, params } = buildRead(t, parseRead(t, r.q));
  return sql.replace(/\$(\d+)/g, (_m, n) => `'${params[Number(n) - 1].replace(/'/g, "''")}'`) + ';';
}

function pgbench(c, conns) {
  const bin = pgbenchBin();
  const dir = mkdtempSync(path.join(tmpdir(), 'lumaro-pgbench-'));
  const file = path.join(dir, 'q.sql');
  writeFileSync(file, (c.burst ?? [c]).map(plainSql).join('\n') + '\n');
  const out = execFileSync(
    bin,
    ['-n', '-T', String(DURATION), '-c', String(conns), '-j', String(Math.min(conns, 4)), '-f', file, PG_URL],
    { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], maxBuffer: 64 * 1024 * 1024 },
  );
  rmSync(dir, { recursive: true, force: true });
  const tps = Number(/tps = ([0-9.]+)/.exec(out)?.[1]);
  const lat = Number(/latency average = ([0-9.]+) ms/.exec(out)?.[1]);
  // One pgbench transaction holds the whole burst: count its statements as requests.
  const n = (c.burst ?? [c]).length;
  results.push({
    backend: 'pgbench (plain SQL)',
    case: c.name,
    rows: '',
    conns,
    rps: Math.round(tps * n),
    p50: `avg ${lat}`,
    p99: '',
  });
  console.error(
    `  pgbench ${c.name} c=${conns}: ${Math.round(tps * n)} statements/s, latency avg ${lat} ms per transaction`,
  );
}

console.error(`loading ${TITLES} titles...`);
const dataDir = mkdtempSync(path.join(tmpdir(), 'lumaro-bench-'));
{
  const db = await openPglite(path.join(dataDir, 'pgdata'));
  console.error(`  PGlite: loaded in ${await load(db)} ms`);
  await db.close();
}
if (PG_URL) {
  const db = await openPostgres({ url: PG_URL, statementTimeoutMs: 0 });
  console.error(`  PostgreSQL: loaded in ${await load(db)} ms`);
  await db.close();
}

console.error(
  `running ${DURATION} s per case${haveTaskset ? ', server pinned to cores 0,1' : ' (taskset missing: server not pinned)'}`,
);
await benchServer('PGlite', { DATA_DIR: dataDir });
if (PG_URL) {
  await benchServer('PostgreSQL', { DATABASE_URL: PG_URL, STATEMENT_TIMEOUT_MS: '5000' });
  if (pgbenchBin()) for (const c of CASES) for (const conns of [1, 32]) pgbench(c, conns);
  else console.error('pgbench not found: plain-SQL ceiling skipped');
}
rmSync(dataDir, { recursive: true, force: true });

console.log(`\n| backend | case | rows | conns | req/s | p50 ms | p99 ms |\n|---|---|---|---|---|---|---|`);
for (const r of results)
  console.log(`| ${r.backend} | ${r.case} | ${r.rows} | ${r.conns} | ${r.rps} | ${r.p50} | ${r.p99} |`);

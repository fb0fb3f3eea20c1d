// Benchmark: 100,000 titles, the server pinned to two cores (taskset -c 0,1), autocannon at
// 32 connections, PGlite and PostgreSQL side by side. Reads are "distinct" (each request a read
// of its own, so no cache can answer it) or "repeated" (the same read again and again). The
// ceiling is a minimal Node http + pg server running the same SQL on the same cores; an older
// build of the server (BENCH_BEFORE) runs beside this one for a before/after table. Last, the
// bytes a phone downloads per keystroke of the home search, with the app's requests and headers.
//
//   npm run build -w server && npm run bench -w server
//   BENCH_DATABASE_URL=postgres://lumaro@127.0.0.1:55432/lumaro_bench npm run bench -w server
//
// Settings: BENCH_CORES (the two cores of the server, default 0,1), BENCH_DURATION (seconds per
// case, default 2), BENCH_ROUNDS (rounds over all servers, default 3; the table shows medians), BENCH_DATABASE_URL (PostgreSQL;
// without it only PGlite runs), BENCH_WORKERS (server processes on PostgreSQL, default 2, one
// per pinned core), BENCH_BEFORE (the dist/ folder of another build of the server to compare).
import autocannon from 'autocannon';
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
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
const { buildRead, parseRead } = await import(path.join(dist, 'table/query.js'));
const { getTable } = await import('@lumaro/tables');

const DURATION = Number(process.env.BENCH_DURATION ?? 2);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const PG_URL = process.env.BENCH_DATABASE_URL;
const WORKERS = Number(process.env.BENCH_WORKERS ?? 2);
const BEFORE = process.env.BENCH_BEFORE ? path.resolve(process.env.BENCH_BEFORE) : undefined;
if (BEFORE && !existsSync(path.join(BEFORE, 'main.js'))) {
  console.error(`BENCH_BEFORE=${BEFORE}: no main.js there (give the dist/ folder of a built server)`);
  process.exit(1);
}
const CONNS = 32;
const TITLES = 100_000;
const haveTaskset = spawnSync('taskset', ['--version']).status === 0;

// The server's two cores (BENCH_CORES, default 0,1); the load generator keeps off them.
const CORES = (process.env.BENCH_CORES ?? '0,1').split(',').map(Number);
if (CORES.length !== 2 || CORES.some((c) => !Number.isInteger(c) || c < 0)) {
  console.error('BENCH_CORES: expected two core numbers, like 0,1');
  process.exit(1);
}
const others = Array.from({ length: 64 }, (_, i) => i).filter((i) => !CORES.includes(i));
if (haveTaskset) spawnSync('taskset', ['-pc', others.join(','), String(process.pid)], { stdio: 'ignore' });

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

// A literal no row matches: each distinct read adds "id!=N" with its own N, so it asks the
// same rows as the repeated one, yet no cache holds it.
const VARY = 987654321;
const FIRST_N = 1_000_000 + Math.floor(Math.random() * 1e9);

const CASES = [
  {
    id: 'a',
    name: "status='OPEN', click DESC, limit 10",
    table: 'z_channel_stream',
    q: { filter: "status='OPEN'", sort: 'click DESC ', limit: '10' },
    distinct: true,
  },
  {
    id: 'b',
    name: 'rare title LIKE, limit 10',
    table: 'z_channel_stream',
    q: { filter: "status='OPEN' AND title LIKE '%kucing ajaib%'", limit: '10' },
    distinct: true,
  },
  {
    id: 'c',
    name: 'offset 50000, limit 10',
    table: 'z_channel_stream',
    q: { filter: "status='OPEN'", sort: 'date DESC ', offset: '50000', limit: '10' },
  },
  {
    id: 'd',
    name: 'group name',
    table: 'z_channel_stream',
    q: { filter: "status='OPEN'", group: 'name', sort: 'name ASC ' },
  },
  {
    id: 'e',
    name: 'home search burst, 3 x 500 rows',
    // The home search reads each table as it stands and filters the titles itself.
    burst: ['z_channel', 'z_channel_stream', 'z_channel_live'].map((table) => ({
      table,
      q: { filter: "status = 'OPEN'", limit: '500' },
    })),
  },
];

// The app's encoding: every parameter with encodeURIComponent.
const qs = (q) =>
  Object.entries(q)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
const withN = (q, n) => ({ ...q, filter: `${q.filter} AND id!=${n}` });
const parts = (c) => c.burst ?? [c];

async function load(db) {
  await createSchema(db);
  await truncateAll(db);
  const t = Date.now();
  await db.exec(DATA);
  // As autovacuum would: statistics, and the visibility map that index-only scans need.
  await db.exec('VACUUM ANALYZE');
  return Date.now() - t;
}

/** The SQL the server runs for a read, and which parameter the distinct form varies. */
function sqlOf(r, distinct) {
  const t = getTable(r.table);
  const { sql, params } = buildRead(t, parseRead(t, distinct ? withN(r.q, VARY) : r.q));
  const vary = params.indexOf(String(VARY));
  return { sql, params, ...(vary >= 0 ? { vary } : {}) };
}

function spawnPinned(script, env, readyText = 'ready') {
  const port = 19000 + Math.floor(Math.random() * 900);
  const cmd = haveTaskset ? 'taskset' : process.execPath;
  const args = haveTaskset ? ['-c', CORES.join(','), process.execPath, script] : [script];
  const child = spawn(cmd, args, {
    env: { ...process.env, PORT: String(port), RATE_LIMIT: '0', LOG_LEVEL: 'info', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (d) => {
      out += d;
      if (!out.includes(readyText)) return;
      // From here on the log is only drained: keeping it would slow this process, the load
      // generator, as much as the server writing it.
      child.stdout.off('data', onData);
      child.stdout.resume();
      resolve({ child, base: `http://127.0.0.1:${port}`, port });
    };
    child.stdout.on('data', onData);
    child.on('exit', (code) => reject(new Error(`${script} exited with ${code}: ${out}`)));
  });
}

async function stop(s) {
  const gone = new Promise((r) => s.child.once('exit', r));
  s.child.kill('SIGTERM');
  await gone;
}

/** autocannon over the given paths, or over fresh paths from `next()` for distinct reads. */
function cannon(base, paths, connections, duration = DURATION) {
  const requests = paths.map((p) =>
    typeof p === 'function'
      ? { method: 'GET', setupRequest: (req) => ({ ...req, path: p() }) }
      : { method: 'GET', path: p },
  );
  return new Promise((resolve, reject) => {
    // Fixed paths spread over two load threads: one alone cannot keep two cached workers busy.
    const workers = paths.some((p) => typeof p === 'function') ? undefined : 2;
    autocannon(
      { url: base, connections, duration, requests, pipelining: 1, ...(workers ? { workers } : {}) },
      (err, res) => (err ? reject(err) : resolve(res)),
    );
  });
}

const samples = new Map(); // "backend|case|mode" -> [{rps, p50, p99}]
let n = FIRST_N;

async function measure(backend, c, mode, base, paths, warm) {
  if (warm) await cannon(base, paths, 4, 1);
  const r = await cannon(base, paths, CONNS);
  if (r.non2xx || r.errors) throw new Error(`${backend} ${c.name}: ${r.non2xx} non-2xx, ${r.errors} errors`);
  const row = { rps: Math.round(r.requests.average), p50: r.latency.p50, p99: r.latency.p99 };
  const k = `${backend}|${c.id}|${mode}`;
  samples.set(k, [...(samples.get(k) ?? []), row]);
  console.error(`  ${backend} (${c.id}) ${c.name} ${mode}: ${row.rps} req/s p50 ${row.p50} ms p99 ${row.p99} ms`);
}

async function check(base, r) {
  const res = await fetch(`${base}/api/table/${r.table}?${qs(r.q)}`);
  const body = await res.json();
  if (res.status !== 200) throw new Error(`${r.table}: ${res.status} ${JSON.stringify(body)}`);
  return body.data.length;
}

/** A running server of the Table API: its reads, plain and distinct. */
async function tableServer(backend, script, env) {
  const s = await spawnPinned(script, env);
  for (const c of CASES) for (const r of parts(c)) r.rows = await check(s.base, r);
  return {
    ...s,
    backend,
    paths(c, mode) {
      if (mode === 'distinct') {
        const r = parts(c)[0];
        return [() => `/api/table/${r.table}?${qs(withN(r.q, n++))}`];
      }
      return parts(c).map((r) => `/api/table/${r.table}?${qs(r.q)}`);
    },
  };
}

/** The minimal http + pg server with every case's SQL; it has no cache, so only distinct counts. */
async function minimalServer() {
  const list = [];
  const index = new Map();
  for (const c of CASES)
    for (const r of parts(c)) {
      index.set(r, list.length);
      list.push(sqlOf(r, !!c.distinct));
    }
  const s = await spawnPinned(path.join(here, 'minimal-server.mjs'), {
    DATABASE_URL: PG_URL,
    WORKERS: String(WORKERS),
    MINIMAL_CASES: JSON.stringify(list),
  });
  return {
    ...s,
    backend: 'minimal http + pg',
    minimal: true,
    paths(c) {
      return parts(c).map((r) => (c.distinct ? () => `/q/${index.get(r)}/${n++}` : `/q/${index.get(r)}/0`));
    },
  };
}

const modes = (c) => (c.distinct ? ['distinct', 'repeated'] : ['']);

// The home search's three reads as the app sends them from a phone's web view: its Accept
// and Accept-Encoding, then again as the web view revalidates what it holds.
const APP_HEADERS = {
  Accept: 'application/json, text/plain, */*',
  'Accept-Encoding': 'gzip, deflate, br, zstd',
  'User-Agent':
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36',
};

/** Sends one request on its own connection; the bytes that came back and the reply's headers. */
function rawGet(port, urlPath, headers) {
  return new Promise((resolve, reject) => {
    const sock = net.connect(port, '127.0.0.1');
    const chunks = [];
    sock.on('connect', () => {
      const lines = [`GET ${urlPath} HTTP/1.1`, `Host: 127.0.0.1:${port}`, 'Connection: close'];
      for (const [k, v] of Object.entries(headers)) lines.push(`${k}: ${v}`);
      sock.write(lines.join('\r\n') + '\r\n\r\n');
    });
    sock.on('data', (d) => chunks.push(d));
    sock.on('error', reject);
    sock.on('close', () => {
      const all = Buffer.concat(chunks);
      const head = all.subarray(0, all.indexOf('\r\n\r\n')).toString('latin1');
      const h = Object.fromEntries(
        head
          .split('\r\n')
          .slice(1)
          .map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]),
      );
      resolve({ bytes: all.length, status: Number(head.split(' ')[1]), headers: h });
    });
  });
}

const keystrokes = [];

async function keystrokeBytes(port) {
  const search = CASES.find((c) => c.id === 'e').burst;
  const paths = search.map((r) => `/api/${'table'}/${r.table}?${qs(r.q)}`);
  const first = await Promise.all(paths.map((p) => rawGet(port, p, APP_HEADERS)));
  const again = await Promise.all(
    paths.map((p, i) =>
      rawGet(port, p, first[i].headers.etag ? { ...APP_HEADERS, 'If-None-Match': first[i].headers.etag } : APP_HEADERS),
    ),
  );
  const sum = (xs) => xs.reduce((a, x) => a + x.bytes, 0);
  return {
    first: sum(first),
    later: sum(again),
    statuses: again.map((x) => x.status).join(','),
    encoding: first.map((x) => x.headers['content-encoding'] ?? 'none').join(','),
    cacheControl: first[0].headers['cache-control'] ?? 'none',
  };
}

console.error(`loading ${TITLES} titles...`);
const dataDir = mkdtempSync(path.join(tmpdir(), 'lumaro-bench-'));
const beforeDir = `${dataDir}-before`;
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
  `running ${DURATION} s per case at ${CONNS} connections${haveTaskset ? `, servers pinned to cores ${CORES.join(',')}` : ' (taskset missing: servers not pinned)'}; WORKERS=${WORKERS} on PostgreSQL, 1 on PGlite`,
);
const after = path.join(dist, 'main.js');
// All servers run side by side, idle but for the one measured, and the rounds take them in
// turn, so that a change in the machine's load touches them all alike.
const servers = [];
try {
  // The embedded database allows one process per folder: the older build gets a copy.
  if (BEFORE) cpSync(dataDir, beforeDir, { recursive: true });
  servers.push(await tableServer('PGlite', after, { DATA_DIR: dataDir }));
  if (BEFORE) {
    servers.push(await tableServer('PGlite before', path.join(BEFORE, 'main.js'), { DATA_DIR: beforeDir }));
  }
  if (PG_URL) {
    const pgEnv = { DATABASE_URL: PG_URL, STATEMENT_TIMEOUT_MS: '5000' };
    servers.push(await tableServer('PostgreSQL', after, { ...pgEnv, WORKERS: String(WORKERS) }));
    if (BEFORE) servers.push(await tableServer('PostgreSQL before', path.join(BEFORE, 'main.js'), pgEnv));
    servers.push(await minimalServer());
  }
  for (let round = 1; round <= ROUNDS; round++) {
    console.error(`round ${round} of ${ROUNDS}`);
    for (const c of CASES)
      for (const mode of modes(c))
        for (const s of servers) {
          if (s.minimal && mode === 'repeated') continue;
          await measure(s.backend, c, mode, s.base, s.paths(c, mode), round === 1);
        }
  }
  for (const s of servers) if (!s.minimal) keystrokes.push({ backend: s.backend, ...(await keystrokeBytes(s.port)) });
} finally {
  for (const s of servers) await stop(s);
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(beforeDir, { recursive: true, force: true });
}

const median = (xs) => [...xs].sort((x, y) => x - y)[Math.floor((xs.length - 1) / 2)];
const results = [...samples].map(([k, rows]) => {
  const [backend, id, mode] = k.split('|');
  return { backend, case: id, mode, rps: median(rows.map((r) => r.rps)), p99: median(rows.map((r) => r.p99)) };
});
const find = (backend, id, mode) => results.find((r) => r.backend === backend && r.case === id && r.mode === mode);
const cell = (r) => (r ? `${r.rps} req/s, p99 ${r.p99} ms` : '—');
console.log(
  `\nServer pinned to 2 cores, ${CONNS} connections, ${DURATION} s per case, medians of ${ROUNDS} rounds; WORKERS=${WORKERS} on PostgreSQL.\n`,
);
console.log('| case | before | after | minimal http + pg (ceiling) |\n|---|---|---|---|');
for (const db of PG_URL ? ['PostgreSQL', 'PGlite'] : ['PGlite']) {
  for (const c of CASES) {
    for (const mode of c.distinct ? ['distinct', 'repeated'] : ['']) {
      const label = `${db}, (${c.id}) ${c.name}${mode ? `, ${mode}` : ''}`;
      const ceiling = db === 'PostgreSQL' && mode !== 'repeated' ? cell(find('minimal http + pg', c.id, mode)) : '';
      console.log(
        `| ${label} | ${cell(find(`${db} before`, c.id, mode))} | ${cell(find(db, c.id, mode))} | ${ceiling} |`,
      );
    }
  }
}
console.log(
  '\n| bytes per home-search keystroke (3 reads, app headers) | first | each later one (revalidated) | encoding | Cache-Control |\n|---|---|---|---|---|',
);
for (const k of keystrokes)
  console.log(`| ${k.backend} | ${k.first} | ${k.later} (${k.statuses}) | ${k.encoding} | ${k.cacheControl} |`);

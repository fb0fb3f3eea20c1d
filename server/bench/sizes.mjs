// Benchmark: the app's reads against catalogues of growing size, loaded by the project's own
// `catalogue import`, on PGlite and PostgreSQL. For each size: the import's time, rows per
// second and peak memory, then each read's latency (one request at a time, the server on two
// cores, every read distinct so that no cache answers it, compressed as the app asks), and at
// the end each read's growth from the smallest catalogue to the largest.
//
//   npm run build -w server && node bench/sizes.mjs
//   BENCH_DATABASE_URL=postgres://lumaro@127.0.0.1:55432/lumaro_bench BENCH_SIZES=1k,100k,1M,10M node bench/sizes.mjs
//
// Settings: BENCH_SIZES (titles per catalogue, default 1k,100k,1M; 10M takes about 40 minutes
// on PGlite and 25 GB of disk), BENCH_DATABASE_URL (PostgreSQL; without it only PGlite
// runs), BENCH_CORES (the server's two cores, default 0,1), BENCH_SAMPLES (requests per read,
// default 40, each read stopping after 3 s), BENCH_KEEP (a folder to keep the catalogue files in
// between runs).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { LONG_EPISODES, LONG_SERIES, SHORT_SERIES, writeCatalogue } from './catalogue.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const pkg = path.resolve(here, '..');
const MAIN = path.join(pkg, 'dist', 'main.js');
const CLI = path.join(pkg, 'dist', 'catalogue-cli.js');
if (!existsSync(MAIN)) {
  console.error('build the server first: npm run build -w server');
  process.exit(1);
}

const parseSize = (s) => {
  const m = /^\s*([0-9]+)\s*([kKmM]?)\s*$/.exec(s);
  if (!m) throw new Error(`BENCH_SIZES: ${JSON.stringify(s)} is no size (like 1k, 100k, 1M)`);
  return Number(m[1]) * (m[2] === '' ? 1 : /k/i.test(m[2]) ? 1e3 : 1e6);
};
const label = (n) => (n >= 1e6 ? `${n / 1e6}M` : n >= 1e3 ? `${n / 1e3}k` : String(n));
const SIZES = (process.env.BENCH_SIZES ?? '1k,100k,1M').split(',').map(parseSize);
const PG_URL = process.env.BENCH_DATABASE_URL;
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 40);
const CASE_MS = 3000;
const CORES = (process.env.BENCH_CORES ?? '0,1').split(',').map(Number);
const haveTaskset = spawnSync('taskset', ['--version']).status === 0;
const haveTime = existsSync('/usr/bin/time');
if (haveTaskset) {
  const others = Array.from({ length: 64 }, (_, i) => i).filter((i) => !CORES.includes(i));
  spawnSync('taskset', ['-pc', others.join(','), String(process.pid)], { stdio: 'ignore' });
}

// Each distinct read adds "id!=N" with its own N: the same rows, yet no cache holds them.
let n = 1_000_000_000 + Math.floor(Math.random() * 1e9);
const vary = (filter) => `${filter} AND id!=${n++}`;

/** The app's reads, as its pages send them; `titles` is the catalogue's size. */
const READS = [
  {
    id: 'home row',
    table: 'z_channel_stream',
    q: () => ({ filter: vary("status='OPEN' AND name='Film Korea'"), sort: 'date DESC ', limit: 8 }),
  },
  {
    id: 'most watched',
    table: 'z_channel_stream',
    q: () => ({ filter: vary("status='OPEN'"), sort: 'click DESC ', limit: 8 }),
  },
  {
    id: 'category page 3',
    table: 'z_channel_stream',
    q: () => ({ filter: vary("status='OPEN' AND name='Film Korea'"), sort: 'title ASC ', limit: 20, offset: 40 }),
  },
  {
    id: 'category search',
    table: 'z_channel_stream',
    q: () => ({
      filter: vary("status='OPEN' AND title LIKE '%pulang%' AND name='Film Korea'"),
      sort: 'title ASC ',
      limit: 30,
    }),
  },
  {
    id: 'title search (rare)',
    table: 'z_channel_stream',
    q: () => ({ filter: vary("status='OPEN' AND title LIKE '%kucing ajaib%'"), sort: 'click DESC ', limit: 30 }),
  },
  {
    id: 'genre page',
    table: 'z_channel_stream',
    q: () => ({ filter: vary("status='OPEN' AND imdb_genre LIKE '%Horror%'"), sort: 'title ASC ', limit: 20 }),
  },
  {
    id: 'recommendations',
    table: 'z_channel_stream',
    q: () => ({
      filter: "status='OPEN' AND imdb_genre LIKE '%Drama%' OR imdb_genre LIKE '%Romance%'",
      sort: 'newid()',
      limit: 10,
    }),
  },
  { id: 'title by id', table: 'z_channel_stream', q: (titles) => ({ filter: `id=${1 + (n++ % titles)}`, limit: 30 }) },
  {
    id: 'home search, 500 rows',
    table: 'z_channel_stream',
    q: () => ({ filter: vary("status = 'OPEN'"), limit: 500 }),
  },
  {
    id: `episodes 1-30 of ${LONG_EPISODES}`,
    table: 'z_channel_stream_detail',
    q: () => ({ filter: vary(`name='${LONG_SERIES}' AND status='OPEN'`), sort: 'episode DESC ', limit: 30 }),
  },
  {
    id: `episodes 4981-5010 of ${LONG_EPISODES}`,
    table: 'z_channel_stream_detail',
    q: () => ({
      filter: vary(`name='${LONG_SERIES}' AND status='OPEN'`),
      sort: 'episode DESC ',
      limit: 30,
      offset: 4980,
    }),
  },
  {
    id: 'episodes 1-30 of 24',
    table: 'z_channel_stream_detail',
    q: () => ({ filter: vary(`name='${SHORT_SERIES}' AND status='OPEN'`), sort: 'episode DESC ', limit: 30 }),
  },
  {
    id: `episode copy, ${LONG_EPISODES} rows, first`,
    table: 'z_channel_stream_detail',
    q: () => ({ filter: vary(`name='${LONG_SERIES}' AND status='OPEN'`), sort: 'episode DESC ', limit: 10000 }),
  },
  {
    id: `episode copy, ${LONG_EPISODES} rows, repeated`,
    table: 'z_channel_stream_detail',
    repeat: true,
    q: () => ({ filter: `name='${LONG_SERIES}' AND status='OPEN'`, sort: 'episode DESC ', limit: 10000 }),
  },
];

const qs = (q) =>
  Object.entries(q)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');

const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
const HEADERS = { Accept: 'application/json, text/plain, */*', 'Accept-Encoding': 'gzip, deflate, br' };

/** One GET; its time in ms, the bytes that came, and its status. */
function get(port, urlPath) {
  return new Promise((resolve, reject) => {
    const t = performance.now();
    const req = http.get({ host: '127.0.0.1', port, path: urlPath, agent, headers: HEADERS }, (res) => {
      let bytes = 0;
      res.on('data', (d) => (bytes += d.length));
      res.on('end', () => resolve({ ms: performance.now() - t, bytes, status: res.statusCode }));
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}

const pct = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((s.length - 1) * p))];
};

async function measureReads(port, titles) {
  const out = {};
  for (const r of READS) {
    const times = [];
    let bytes = 0;
    if (r.repeat) await get(port, `/api/table/${r.table}?${qs(r.q(titles))}`);
    const started = performance.now();
    let failed;
    while (times.length < SAMPLES && (times.length < 3 || performance.now() - started < CASE_MS)) {
      const res = await get(port, `/api/table/${r.table}?${qs(r.q(titles))}`);
      // A read past the statement time limit answers 503: noted, and the read is not asked again.
      if (res.status !== 200) {
        failed = res.status;
        break;
      }
      times.push(res.ms);
      bytes = res.bytes;
    }
    out[r.id] = failed ? { failed } : { p50: pct(times, 0.5), p99: pct(times, 0.99), bytes, samples: times.length };
  }
  return out;
}

function spawnPinned(args, env, opts = {}) {
  const cmd = haveTaskset ? 'taskset' : process.execPath;
  const all = haveTaskset ? ['-c', CORES.join(','), process.execPath, ...args] : args;
  return spawn(cmd, all, { env: { ...process.env, ...env }, ...opts });
}

/** The project's import; its wall time and, where /usr/bin/time is, its peak memory. */
async function runImport(file, env) {
  const args = [CLI, 'import', file, '--replace'];
  const cmd = haveTime ? '/usr/bin/time' : process.execPath;
  const all = haveTime ? ['-f', 'maxrss=%M', process.execPath, ...args] : args;
  const t = performance.now();
  const child = spawn(cmd, all, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  let err = '';
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (err += d));
  const code = await new Promise((r) => child.on('exit', r));
  if (code !== 0) throw new Error(`import failed (${code}): ${err}`);
  const rss = /maxrss=(\d+)/.exec(err);
  const rate = /\(([0-9,]+) rows\/s\)/.exec(out);
  return {
    seconds: (performance.now() - t) / 1000,
    rowsPerS: rate ? Number(rate[1].replaceAll(',', '')) : undefined,
    peakMb: rss ? Math.round(Number(rss[1]) / 1024) : undefined,
  };
}

async function startServer(env) {
  const port = 19000 + Math.floor(Math.random() * 900);
  const child = spawnPinned(
    [MAIN],
    { PORT: String(port), RATE_LIMIT: '0', LOG_LEVEL: 'warn', WORKERS: '1', ...env },
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  await new Promise((resolve, reject) => {
    let out = '';
    const onData = (d) => {
      out += d;
      if (!out.includes('ready')) return;
      child.stdout.off('data', onData);
      child.stdout.resume();
      resolve();
    };
    child.stdout.on('data', onData);
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
  return {
    port,
    async stop() {
      const gone = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await gone;
    },
  };
}

const keep = process.env.BENCH_KEEP ? path.resolve(process.env.BENCH_KEEP) : undefined;
const work = mkdtempSync(path.join(tmpdir(), 'lumaro-sizes-'));
const results = []; // { db, titles, import, reads }
try {
  for (const titles of SIZES) {
    const dir = keep ?? work;
    mkdirSync(dir, { recursive: true });
    const file = path.join(dir, `catalogue-${label(titles)}.json`);
    if (!existsSync(file)) {
      console.error(`writing a catalogue of ${label(titles)} titles...`);
      await writeCatalogue(`${file}.part`, titles);
      spawnSync('mv', [`${file}.part`, file]);
    }
    const mb = Math.round(statSync(file).size / 1e6);
    const dbs = [['PGlite', () => ({ DATA_DIR: path.join(work, `pglite-${label(titles)}`) })]];
    if (PG_URL) dbs.push(['PostgreSQL', () => ({ DATABASE_URL: PG_URL })]);
    for (const [db, env] of dbs) {
      const e = env();
      console.error(`${db}, ${label(titles)} titles (${mb} MB): importing...`);
      const imp = await runImport(file, e);
      console.error(`  imported in ${imp.seconds.toFixed(1)} s, ${imp.rowsPerS} rows/s, peak ${imp.peakMb ?? '?'} MB`);
      const s = await startServer(e);
      try {
        const reads = await measureReads(s.port, titles);
        for (const [id, r] of Object.entries(reads)) {
          const said = r.failed ? `status ${r.failed}` : `p50 ${r.p50.toFixed(2)} ms, p99 ${r.p99.toFixed(2)} ms`;
          console.error(`  ${id}: ${said}`);
        }
        results.push({ db, titles, mb, import: imp, reads });
      } finally {
        await s.stop();
      }
      if (e.DATA_DIR) rmSync(e.DATA_DIR, { recursive: true, force: true });
    }
  }
} finally {
  agent.destroy();
  rmSync(work, { recursive: true, force: true });
}

const ms = (v) => (v < 10 ? v.toFixed(2) : v.toFixed(1));
for (const db of [...new Set(results.map((r) => r.db))]) {
  const rs = results.filter((r) => r.db === db);
  const first = rs[0];
  const last = rs.at(-1);
  console.log(`\n${db}: p50 latency in ms (p99), one request at a time, server on 2 cores\n`);
  console.log(
    `| read | ${rs.map((r) => `${label(r.titles)} titles`).join(' | ')} | ${label(first.titles)} → ${label(last.titles)} |`,
  );
  console.log(`|---|${rs.map(() => '---|').join('')}---|`);
  for (const { id } of READS) {
    const cell = (x) => (x.failed ? `status ${x.failed}` : `${ms(x.p50)} (${ms(x.p99)})`);
    const a = first.reads[id];
    const b = last.reads[id];
    const growth = a.failed || b.failed ? '—' : `${(b.p50 / a.p50).toFixed(2)} ×`;
    console.log(`| ${id} | ${rs.map((r) => cell(r.reads[id])).join(' | ')} | ${growth} |`);
  }
  console.log(`\n| ${db} import | ${rs.map((r) => `${label(r.titles)} titles (${r.mb} MB)`).join(' | ')} |`);
  console.log(`|---|${rs.map(() => '---|').join('')}`);
  console.log(`| time | ${rs.map((r) => `${r.import.seconds.toFixed(1)} s`).join(' | ')} |`);
  console.log(`| rows/s | ${rs.map((r) => r.import.rowsPerS ?? '?').join(' | ')} |`);
  console.log(`| peak memory | ${rs.map((r) => (r.import.peakMb ? `${r.import.peakMb} MB` : '?')).join(' | ')} |`);
}

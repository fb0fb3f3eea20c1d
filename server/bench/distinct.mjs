// Distinct reads as phones send them: a different filter value and offset on every request,
// "Accept-Encoding: gzip, br", against the minimal node:http + pg server with the same number
// of processes on the same two cores (and beside it the same minimal server compressing as the
// server does, to show what compression alone costs). 100,000 titles on PostgreSQL; no read
// repeats, so no cache answers one.
//
//   npm run build -w server && BENCH_DATABASE_URL=postgres://… node server/bench/distinct.mjs
//
// Settings: BENCH_DURATION (seconds per round, default 5), BENCH_ROUNDS (default 3; medians),
// BENCH_WORKERS (default 2), BENCH_CORES (default 0,1), BENCH_PROFILE=1 (the server under
// --cpu-prof, one worker, its profile in the current folder), BENCH_BEFORE (the dist/ folders of
// other builds of the server, comma-separated, run beside this one; `folder:NAME=value` runs one
// with a setting of its own), BENCH_DIST (the build measured, default ../dist).
import autocannon from 'autocannon';
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { titlesSql } from './titles.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const dist = path.resolve(process.env.BENCH_DIST ?? path.join(here, '..', 'dist'));
const { openPostgres } = await import(path.join(dist, 'db/postgres.js'));
const { createSchema, truncateAll } = await import(path.join(dist, 'db/schema.js'));
const { buildRead, parseRead } = await import(path.join(dist, 'table/query.js'));
const { getTable } = await import('@lumaro/tables');

const PG_URL = process.env.BENCH_DATABASE_URL;
if (!PG_URL) {
  console.error('BENCH_DATABASE_URL: a PostgreSQL to load the titles into');
  process.exit(1);
}
const DURATION = Number(process.env.BENCH_DURATION ?? 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const PROFILE = process.env.BENCH_PROFILE === '1';
const BEFORE = (process.env.BENCH_BEFORE ?? '')
  .split(',')
  .filter(Boolean)
  .map((d) => {
    const [dir, ...settings] = d.split(':');
    return {
      dir: path.resolve(dir),
      env: Object.fromEntries(settings.map((s) => s.split(/=(.*)/s).slice(0, 2))),
      label: d,
    };
  });
const WORKERS = Number(process.env.BENCH_WORKERS ?? (PROFILE ? 1 : 2));
const CORES = (process.env.BENCH_CORES ?? '0,1').split(',');
const TITLES = 100_000;
const LIMIT = 20;
const others = Array.from({ length: 64 }, (_, i) => String(i)).filter((i) => !CORES.includes(i));
spawnSync('taskset', ['-pc', others.join(','), String(process.pid)], { stdio: 'ignore' });

const db = await openPostgres({ url: PG_URL, statementTimeoutMs: 0 });
await createSchema(db);
await truncateAll(db);
await db.exec(titlesSql(TITLES));
await db.exec('VACUUM ANALYZE');
await db.close();

// Request n: titles from key n on, at an offset of n % 20; n rises, so no two are alike.
const queryOf = (n) => ({
  filter: `status='OPEN' AND id>=${n}`,
  sort: 'id ASC',
  limit: String(LIMIT),
  offset: String(n % 20),
});
const t = getTable('z_channel_stream');
const sample = buildRead(t, parseRead(t, queryOf(1)));
// The minimal server's statement: the same, with the key and the offset as parameters.
const minimalCase = {
  sql: sample.sql.replace(/OFFSET [0-9]+/, `OFFSET $${sample.params.length + 1}`),
  params: [...sample.params, '0'],
  vary: [sample.params.indexOf('1'), sample.params.length],
};

function start(name, script, env, args = []) {
  const port = 19000 + Math.floor(Math.random() * 900);
  const child = spawn('taskset', ['-c', CORES.join(','), process.execPath, ...args, script], {
    env: { ...process.env, PORT: String(port), WORKERS: String(WORKERS), ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      if (!out.includes('ready')) return;
      child.stdout.resume();
      resolve({ name, child, base: `http://127.0.0.1:${port}` });
    });
    child.on('exit', (code) => reject(new Error(`${name} exited with ${code}: ${out}`)));
  });
}

let n = 1;
const next = () => {
  n = n >= TITLES - 100 ? 1 : n + 1;
  return n;
};
const pathFor = (s) => {
  if (s.minimal)
    return () => {
      const k = next();
      return `/q/0/${k}.${k % 20}`;
    };
  return () => {
    const q = queryOf(next());
    return `/api/table/z_channel_stream?${Object.entries(q)
      .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
      .join('&')}`;
  };
};

const cannon = (s, duration) =>
  new Promise((resolve, reject) =>
    autocannon(
      {
        url: s.base,
        connections: 32,
        duration,
        headers: { 'accept-encoding': 'gzip, br', accept: 'application/json, text/plain, */*' },
        requests: [{ setupRequest: ((p) => (req) => ({ ...req, path: p() }))(pathFor(s)) }],
      },
      (err, res) => (err ? reject(err) : resolve(res)),
    ),
  );

const servers = [];
const results = new Map();
try {
  servers.push(
    await start(
      'server',
      path.join(dist, 'main.js'),
      { DATABASE_URL: PG_URL, RATE_LIMIT: '0', LOG_LEVEL: 'info' },
      PROFILE ? ['--cpu-prof'] : [],
    ),
  );
  for (const before of PROFILE ? [] : BEFORE) {
    const env = { DATABASE_URL: PG_URL, RATE_LIMIT: '0', LOG_LEVEL: 'info', ...before.env };
    servers.push(await start(`server ${path.basename(before.label)}`, path.join(before.dir, 'main.js'), env));
  }
  if (!PROFILE) {
    const m = await start('minimal http + pg', path.join(here, 'minimal-server.mjs'), {
      DATABASE_URL: PG_URL,
      MINIMAL_CASES: JSON.stringify([minimalCase]),
    });
    servers.push({ ...m, minimal: true });
    // the same, compressing as the server does: the part of the gap that compression is
    const mb = await start('minimal, brotli', path.join(here, 'minimal-server.mjs'), {
      DATABASE_URL: PG_URL,
      MINIMAL_CASES: JSON.stringify([minimalCase]),
      MINIMAL_BROTLI: '1',
    });
    servers.push({ ...mb, minimal: true });
  }
  for (const s of servers) await cannon(s, 1);
  for (let round = 0; round < ROUNDS; round++) {
    for (const s of servers) {
      const r = await cannon(s, DURATION);
      if (r.non2xx || r.errors) throw new Error(`${s.name}: ${r.non2xx} non-2xx, ${r.errors} errors`);
      const row = { rps: Math.round(r.requests.average), p50: r.latency.p50, p99: r.latency.p99 };
      console.error(`  ${s.name}: ${row.rps} req/s p50 ${row.p50} ms p99 ${row.p99} ms`);
      results.set(s.name, [...(results.get(s.name) ?? []), row]);
    }
  }
} finally {
  for (const s of servers) {
    const gone = new Promise((r) => s.child.once('exit', r));
    s.child.kill('SIGTERM');
    await gone;
  }
}
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)];
console.log(
  `\n${WORKERS} processes on cores ${CORES.join(',')}, 32 connections, ${DURATION} s x ${ROUNDS} rounds (medians), limit ${LIMIT}\n\n| server | req/s | p50 ms | p99 ms |\n|---|---|---|---|`,
);
for (const [name, rows] of results) {
  console.log(
    `| ${name} | ${median(rows.map((r) => r.rps))} | ${median(rows.map((r) => r.p50))} | ${median(rows.map((r) => r.p99))} |`,
  );
}

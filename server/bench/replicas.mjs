// Read throughput with read replicas: a primary and two streaming replicas from
// scripts/pg-replicas.sh, each PostgreSQL held to one core of its own, 100,000 titles, and the
// server (BENCH_WORKERS processes on cores of their own) reading from the primary alone, then
// with one replica, then with two. The read cache is off, so every read reaches a database.
//
//   npm run build -w server && node server/bench/replicas.mjs
//
// Settings: BENCH_DURATION (seconds per case, default 5), BENCH_WORKERS (default 4),
// BENCH_TITLES (default 100,000). Needs the PostgreSQL 15 binaries and taskset.
import autocannon from 'autocannon';
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { titlesSql } from './titles.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const dist = path.resolve(here, '..', 'dist');
const SCRIPT = path.resolve(here, '..', '..', 'scripts', 'pg-replicas.sh');
const { openPostgres } = await import(path.join(dist, 'db/postgres.js'));
const { createSchema } = await import(path.join(dist, 'db/schema.js'));

const DURATION = Number(process.env.BENCH_DURATION ?? 5);
const WORKERS = Number(process.env.BENCH_WORKERS ?? 4);
const TITLES = Number(process.env.BENCH_TITLES ?? 100_000);
// One core for each PostgreSQL, then the server's; the load generator keeps to the rest.
const PG_CORES = [2, 3, 4];
const SERVER_CORES = Array.from({ length: WORKERS }, (_, i) => 5 + i);
const LOAD_CORES = [0, 1, ...Array.from({ length: 64 }, (_, i) => i).filter((i) => i > 4 + WORKERS)];
execFileSync('taskset', ['-pc', LOAD_CORES.join(','), String(process.pid)], { stdio: 'ignore' });

async function freePort() {
  const s = net.createServer();
  await new Promise((r) => s.listen(0, '127.0.0.1', r));
  const { port } = s.address();
  await new Promise((r) => s.close(r));
  return port;
}

const dir = mkdtempSync(path.join(tmpdir(), 'lumaro-bench-replicas-'));
const out = execFileSync(
  SCRIPT,
  ['start', dir, String(await freePort()), String(await freePort()), String(await freePort())],
  {
    encoding: 'utf8',
  },
);
const primaryUrl = /^primary (\S+)$/m.exec(out)[1];
const replicaUrls = [...out.matchAll(/^replica (\S+)$/gm)].map((m) => m[1]);
const pin = (name, core) => {
  const pid = readFileSync(path.join(dir, name, 'postmaster.pid'), 'utf8').split('\n')[0];
  execFileSync('taskset', ['-a', '-pc', String(core), pid], { stdio: 'ignore' });
};
['primary', 'replica1', 'replica2'].forEach((name, i) => pin(name, PG_CORES[i]));

const servers = [];
try {
  const db = await openPostgres({ url: primaryUrl, statementTimeoutMs: 0 });
  await createSchema(db);
  await db.exec(titlesSql(TITLES));
  await db.exec('VACUUM ANALYZE');
  const flushed = (await db.query("SELECT pg_wal_lsn_diff(pg_current_wal_flush_lsn(), '0/0')::text AS l")).rows[0].l;
  for (const url of replicaUrls) {
    const r = await openPostgres({ url, statementTimeoutMs: 0, standby: true });
    for (;;) {
      const at = (await r.query("SELECT pg_wal_lsn_diff(pg_last_wal_replay_lsn(), '0/0')::text AS l")).rows[0].l;
      if (Number(at) >= Number(flushed)) break;
      await new Promise((res) => setTimeout(res, 100));
    }
    await r.close();
  }
  await db.close();

  let n = 0;
  const pathOf = (offsets) => () => {
    n++;
    const q = `filter=${encodeURIComponent("status='OPEN'")}&sort=${encodeURIComponent('date DESC ')}&limit=10&offset=${(n * 7919) % offsets}`;
    return `/api/table/z_channel_stream?${q}`;
  };
  const CASES = [
    ['offsets below 1,000', pathOf(1000)],
    ['offsets below 50,000', pathOf(50_000)],
  ];
  console.log(
    `${WORKERS} server processes, ${TITLES} titles, each PostgreSQL on one core, ${DURATION} s per case\n\n| read replicas | distinct read | req/s | p50 ms | p99 ms |\n|---|---|---|---|---|`,
  );
  for (const k of [0, 1, 2]) {
    const port = await freePort();
    const child = spawn('taskset', ['-c', SERVER_CORES.join(','), process.execPath, path.join(dist, 'main.js')], {
      env: {
        ...process.env,
        PORT: String(port),
        DATABASE_URL: primaryUrl,
        DATABASE_READ_URL: replicaUrls.slice(0, k).join(','),
        WORKERS: String(WORKERS),
        // Every read to a database: the cache would answer offsets that come round again.
        READ_CACHE_MS: '0',
        RATE_LIMIT: '0',
        LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    servers.push(child);
    await new Promise((resolve, reject) => {
      let text = '';
      child.stdout.on('data', (d) => {
        text += d;
        if (text.includes('ready')) resolve();
      });
      child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
    });
    child.stdout.resume();
    const base = `http://127.0.0.1:${port}`;
    const cannon = (next, duration) =>
      new Promise((resolve, reject) =>
        autocannon(
          { url: base, connections: 64, duration, requests: [{ setupRequest: (req) => ({ ...req, path: next() }) }] },
          (err, res) => (err ? reject(err) : resolve(res)),
        ),
      );
    for (const [name, next] of CASES) {
      await cannon(next, 1);
      const r = await cannon(next, DURATION);
      if (r.non2xx || r.errors) throw new Error(`${k} replicas: ${r.non2xx} non-2xx, ${r.errors} errors`);
      console.log(`| ${k} | ${name} | ${Math.round(r.requests.average)} | ${r.latency.p50} | ${r.latency.p99} |`);
    }
    const gone = new Promise((res) => child.once('exit', res));
    child.kill('SIGTERM');
    await gone;
  }
} finally {
  for (const c of servers) if (c.exitCode === null) c.kill('SIGKILL');
  execFileSync(SCRIPT, ['stop', dir], { stdio: 'ignore' });
}

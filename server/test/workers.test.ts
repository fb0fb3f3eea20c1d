// The built server with two workers on one PostgreSQL: a write through one worker reaches the
// cached reads of the other by notice, well inside the age limit.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PACKAGE_DIR } from '../src/config.js';
import { openPostgres } from '../src/db/postgres.js';
import { PG_URL, REQUIRE_PG } from './helpers.js';

/**
 * The child process runs the compiled program, so dist has to be built first, and a change in the
 * sources has no effect here until then.
 */
const MAIN = path.join(PACKAGE_DIR, 'dist', 'main.js');

/** One request on a connection of its own, so that successive requests meet either worker. */
function request(base: string, method: string, url: string, body?: unknown): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${base}${url}`,
      {
        method,
        agent: false,
        headers: { connection: 'close', ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      },
      (res) => {
        let text = '';
        // With an encoding set, a character whose bytes are split between two chunks is still
        // decoded whole.
        res.setEncoding('utf8');
        res.on('data', (d: string) => (text += d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    // Only a failed connection rejects. An HTTP error status resolves normally, so callers check
    // the status themselves.
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

// With REQUIRE_PG set but no database address the group still runs, and setup then fails loudly
// instead of the tests being skipped.
describe.runIf(PG_URL || REQUIRE_PG)('two workers on PostgreSQL', () => {
  // The process id and random part keep concurrent runs apart. The name holds only lowercase
  // letters, digits and underscores, so it can go into SQL unquoted.
  const schema = `test_w_${process.pid}_${Math.random().toString(36).slice(2, 8)}`;
  let child: ChildProcess;
  let base = '';

  beforeAll(async () => {
    if (!PG_URL) throw new Error('REQUIRE_PG=1 but TEST_DATABASE_URL is not set');
    const db = await openPostgres({ url: PG_URL, statementTimeoutMs: 5000, poolSize: 1 });
    // The extension goes into public, so dropping the test schema leaves it in place. An error
    // here is ignored and setup carries on.
    await db.exec('CREATE EXTENSION IF NOT EXISTS pg_trgm SCHEMA public').catch(() => {});
    await db.exec(`CREATE SCHEMA ${schema}`);
    await db.close();
    // The search path travels in the connection address, so each connection the workers open with
    // it creates and finds unqualified tables in the test schema first.
    const url = `${PG_URL}${PG_URL.includes('?') ? '&' : '?'}options=${encodeURIComponent(`-c search_path=${schema},public`)}`;
    // Port 0 lets the system pick a free port; the real number is read from the ready line below.
    child = spawn(process.execPath, [MAIN], {
      env: {
        ...process.env,
        PORT: '0',
        DATABASE_URL: url,
        WORKERS: '2',
        // Only a notice can make a read fresh within this test.
        READ_CACHE_MS: '600000',
        RATE_LIMIT: '0',
        LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    base = await new Promise<string>((resolve, reject) => {
      child.stdout!.on('data', (d) => {
        // Output is gathered before matching because one line may arrive in several chunks. It
        // also goes into the error if the server exits before it is ready.
        out += d;
        const m = /ready: .*listening on 127\.0\.0\.1:(\d+).*2 workers/.exec(out);
        if (m) resolve(`http://127.0.0.1:${m[1]}`);
      });
      child.stderr!.on('data', (d) => (out += d));
      child.on('exit', () => reject(new Error(`server exited: ${out}`)));
    });
  }, 60_000);

  afterAll(async () => {
    if (child && child.exitCode === null) {
      // The listener is attached before the signal is sent, so the exit cannot be missed. The
      // schema is dropped only after the server has gone and no longer uses it.
      const gone = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await gone;
    }
    if (PG_URL) {
      const db = await openPostgres({ url: PG_URL, statementTimeoutMs: 5000, poolSize: 1 });
      await db.exec(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      await db.close();
    }
  });

  it('a view count through one worker is read back through every worker within a second', async () => {
    const readClick = async () => {
      const r = await request(base, 'GET', `/api/table/z_channel?filter=${encodeURIComponent('id=1')}&limit=1`);
      expect(r.status).toBe(200);
      return (JSON.parse(r.body) as { data: { click: number }[] }).data[0]!.click;
    };
    // Both workers hold the read in their caches.
    const before = new Set<number>();
    // Eight separate connections give both workers a chance to answer and cache the row. A single
    // distinct value shows that they start out agreeing.
    for (let i = 0; i < 8; i++) before.add(await readClick());
    expect(before.size).toBe(1);
    const [old] = [...before];

    const put = await request(base, 'PUT', '/api/table/z_channel', { id: 1, click: old! + 1 });
    expect(put.status).toBe(200);
    // Later reads are compared with the value the server returned, so the test does not depend on
    // how the server arrives at the count.
    const written = (JSON.parse(put.body) as { click: number }).click;

    const start = Date.now();
    let seen: number[] = [];
    while (Date.now() - start < 1000) {
      // Each round starts empty, so old values from an earlier round cannot spoil a later one. If
      // time runs out, the last round is what the failure shows.
      seen = [];
      for (let i = 0; i < 8; i++) seen.push(await readClick());
      if (seen.every((c) => c === written)) break;
      await new Promise((r) => setTimeout(r, 20));
    }
    expect(seen).toEqual(Array(8).fill(written));
    // The worker that counted the view and the one that only heard of it agree.
    expect(Date.now() - start).toBeLessThan(1000);
  });

  it('replaces a worker that dies, on the same port', async () => {
    // The kernel lists the direct children of the server's main thread here, which ties this test
    // to Linux. Dropping empty strings matters when there are no children, since Number would turn
    // one into process id 0.
    const workers = () =>
      readFileSync(`/proc/${child.pid}/task/${child.pid}/children`, 'utf8')
        .trim()
        .split(/\s+/)
        .filter(Boolean)
        .map(Number);
    const [first, second] = workers();
    expect(second).toBeDefined();
    // SIGKILL cannot be caught, so the worker gets no chance to shut down in order or tell its
    // parent.
    process.kill(first!, 'SIGKILL');
    const start = Date.now();
    while (Date.now() - start < 10_000) {
      const now = workers();
      // Both conditions are needed: a count of two alone would also hold for a list read before
      // the killed worker disappeared.
      if (now.length === 2 && !now.includes(first!)) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    expect(workers()).toHaveLength(2);
    expect(workers()).not.toContain(first);
    // These requests use the address found at startup, so they succeed only if that port is still
    // being served.
    for (let i = 0; i < 4; i++) expect((await request(base, 'GET', '/api/table/z_version')).status).toBe(200);
  }, 20_000);
});

// Two server processes on two ports over one PostgreSQL, as nodes behind a load balancer: both
// start at once on an empty database, a write through one is read through the other, and a key
// one hands out is taken by the other.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PACKAGE_DIR } from '../src/config.js';
import { openPostgres } from '../src/db/postgres.js';
import { PG_URL, q, REQUIRE_PG } from './helpers.js';

const MAIN = path.join(PACKAGE_DIR, 'dist', 'main.js');

/** Every node started, so that each is stopped even when another failed to start. */
const started: ChildProcess[] = [];

/**
 * Settles on the ready line or on the exit, whichever comes first. An exit after that has no
 * effect on the promise, so stopping a node later raises no error.
 */
function startNode(url: string): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, [MAIN], {
    env: {
      ...process.env,
      PORT: '0',
      DATABASE_URL: url,
      WORKERS: '1',
      // Longer than the test: only a notice can make a cached read fresh.
      READ_CACHE_MS: '600000',
      RATE_LIMIT: '0',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Registered before it is ready, so a node that hangs while starting is stopped too.
  started.push(child);
  let out = '';
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (d) => {
      out += d;
      // PORT is 0, so the system picks a free port and this line is where the test learns it. The
      // text is matched as a whole, because the line may arrive in pieces.
      const m = /ready: .*listening on 127\.0\.0\.1:(\d+)/.exec(out);
      if (m) resolve({ child, base: `http://127.0.0.1:${m[1]}` });
    });
    child.stderr!.on('data', (d) => (out += d));
    child.on('exit', (code) => reject(new Error(`node exited with ${code}: ${out}`)));
  });
}

// Skipped when no database is configured, unless one is required; in that case the setup throws,
// so the gap shows as a failure.
describe.runIf(PG_URL || REQUIRE_PG)('two nodes on one PostgreSQL', () => {
  // The pid and a random part keep runs that share a database out of each other's tables.
  const schema = `test_n_${process.pid}_${Math.random().toString(36).slice(2, 8)}`;
  let a = '';
  let b = '';

  const admin = () => openPostgres({ url: PG_URL!, statementTimeoutMs: 5000, poolSize: 1 });

  beforeAll(async () => {
    if (!PG_URL) throw new Error('REQUIRE_PG=1 but TEST_DATABASE_URL is not set');
    const db = await admin();
    // Placed in public, so that dropping the test schema leaves it alone. A failure is ignored,
    // for example when the user may not create extensions.
    await db.exec('CREATE EXTENSION IF NOT EXISTS pg_trgm SCHEMA public').catch(() => {});
    await db.exec(`CREATE SCHEMA ${schema}`);
    await db.close();
    // The search path travels in the connection string, so the nodes create and find unqualified
    // tables in the test schema, which must therefore exist before they start. The value holds
    // spaces and an equals sign and has to be encoded; the joining character depends on whether
    // the URL already has a query.
    const url = `${PG_URL}${PG_URL.includes('?') ? '&' : '?'}options=${encodeURIComponent(`-c search_path=${schema},public`)}`;
    // Both at once, on a database neither has prepared.
    [a, b] = (await Promise.all([startNode(url), startNode(url)])).map((n) => n.base) as [string, string];
  }, 60_000);

  afterAll(async () => {
    for (const child of started) {
      if (child.exitCode !== null) continue;
      // The wait is set up before the signal, and the loop goes on when the node is gone, so no
      // node still uses the schema when it is dropped.
      const gone = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await gone;
    }
    if (PG_URL) {
      const db = await admin();
      await db.exec(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      await db.close();
    }
  });

  const get = async (base: string, table: string, params: Record<string, string | number>) => {
    const r = await fetch(`${base}/api/table/${table}?${q(params)}`);
    expect(r.status).toBe(200);
    return ((await r.json()) as { data: Record<string, unknown>[] }).data;
  };
  // Unlike `get`, this returns the status unchecked, which lets a test put the body into its
  // failure message.
  const send = async (base: string, method: string, table: string, body: unknown) => {
    const r = await fetch(`${base}/api/table/${table}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: r.status, body: (await r.json()) as Record<string, unknown> };
  };

  it('load the demo catalogue once between them', async () => {
    const mine = await get(a, 'z_channel', { limit: 10000 });
    expect(mine.length).toBeGreaterThan(0);
    expect(await get(b, 'z_channel', { limit: 10000 })).toEqual(mine);
    const ids = mine.map((r) => r.id);
    // If both nodes had loaded the catalogue, an id could appear twice.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('read a view count through the other node once it is counted, though both hold the read', async () => {
    const click = async (base: string) => (await get(base, 'z_channel', { filter: 'id=1', limit: 1 }))[0]!.click;
    // These two reads put the old count into the cache of both nodes before the write; otherwise b
    // could answer freshly from the database and prove nothing.
    const before = await click(b);
    expect(await click(a)).toBe(before);
    // The value expected from b is the one in this answer, not the 0 that was sent.
    const put = await send(a, 'PUT', 'z_channel', { id: 1, click: 0 });
    expect(put.status).toBe(200);
    const start = Date.now();
    // A notice takes a moment to arrive, so b is asked again for up to 5 s. The cache lasts 600 s,
    // so expiry cannot be what makes the read fresh.
    while ((await click(b)) !== put.body.click && Date.now() - start < 5000)
      await new Promise((r) => setTimeout(r, 20));
    expect(await click(b)).toBe(put.body.click);
  });

  it('read back through one node a bookmark written through the other, with the key the other handed out', async () => {
    const key = (await (await fetch(`${a}/api/nextno/z_arsip_users/id_device`)).json()) as { nextno: number };
    const post = await send(b, 'POST', 'z_arsip_users', {
      id_device: key.nextno,
      uuid_device: 'hp-node',
      type_arsip: 'fav',
      id: 1,
    });
    expect(post.status, JSON.stringify(post.body)).toBe(200);
    const back = await get(a, 'z_arsip_users', { filter: "uuid_device='hp-node'" });
    // Exactly one row, under the key that a handed out and b stored.
    expect(back.map((r) => r.id_device)).toEqual([key.nextno]);
  });
});

// Catalogue reads on a streaming replica started by scripts/pg-replicas.sh: they reach it, the
// phone's own tables stay on the primary, and a replica that lags or stops is left out.
import { execFile } from 'node:child_process';
import type { FastifyInstance } from 'fastify';
import { existsSync, mkdtempSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadCatalogue } from '../src/catalogue/import.js';
import type { Db } from '../src/db/db.js';
import { openPostgres } from '../src/db/postgres.js';
import { lagOf, openReplicas, type Replicas } from '../src/db/replicas.js';
import { createSchema } from '../src/db/schema.js';
import { PUBLIC_URL, q, server } from './helpers.js';

const run = promisify(execFile);
const SCRIPT = path.resolve(import.meta.dirname, '../../scripts/pg-replicas.sh');
const PGBIN = process.env.PGBIN ?? '/usr/lib/postgresql/15/bin';
/**
 * Both programs must be there, or the streaming tests are skipped; the lag arithmetic below needs
 * neither and still runs.
 */
const HAVE_PG = existsSync(path.join(PGBIN, 'initdb')) && existsSync(path.join(PGBIN, 'pg_basebackup'));
const MAX_LAG_MS = 300;

describe('the lag of a replica', () => {
  // Each sample notes how far the primary's log had come at a moment. The lag is the time since
  // the earliest sample the replica has not reached: replayed to 250 at 1500, that is the one of
  // 1300, so 200 ms. Having reached the newest sample, or gone past it, gives 0.
  const samples = [
    { at: 1000, lsn: 100 },
    { at: 1100, lsn: 100 },
    { at: 1200, lsn: 250 },
    { at: 1300, lsn: 400 },
  ];
  it.each([
    // [replayed up to, lag at 1500]
    [400, 0],
    [500, 0],
    [250, 200],
    [100, 300],
    [99, 500],
  ])('replayed to %i: %i ms', (replayed, lag) => {
    expect(lagOf(samples, replayed, 1500)).toBe(lag);
  });
});

/**
 * Port 0 lets the system pick a free one. The port is not held after the close, so the caller
 * should use it soon.
 */
async function freePort(): Promise<number> {
  const s = net.createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const port = (s.address() as net.AddressInfo).port;
  await new Promise((r) => s.close(r));
  return port;
}

/**
 * Tries at once, then every 50 ms. The time is looked at only after a failed try, so a condition
 * that holds late but on that try still passes.
 */
const until = async (what: string, ok: () => Promise<boolean>, ms = 15_000) => {
  const start = Date.now();
  while (!(await ok())) {
    if (Date.now() - start > ms) throw new Error(`not within ${ms} ms: ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
};

describe.runIf(HAVE_PG)('catalogue reads on a streaming replica', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'lumaro-replicas-'));
  let primaryUrl = '';
  let replicaUrl = '';
  let primary: Db;
  let standby: Db;
  let replicas: Replicas;
  let app: FastifyInstance;
  let n = 0;
  const told: string[] = [];

  beforeAll(async () => {
    const { stdout } = await run(SCRIPT, ['start', dir, String(await freePort()), String(await freePort())]);
    primaryUrl = /^primary (\S+)$/m.exec(stdout)![1]!;
    replicaUrl = /^replica (\S+)$/m.exec(stdout)![1]!;
    primary = await openPostgres({ url: primaryUrl, statementTimeoutMs: 5000 });
    // Schema and rows are written on the primary alone; the standby gets them through replication.
    await createSchema(primary);
    await loadCatalogue(
      primary,
      { z_channel: [{ id: 1, title: 'Nusa TV', status: 'OPEN', click: 0 }] },
      { publicUrl: PUBLIC_URL, now: new Date() },
    );
    // A connection of the test's own to the replica, for pausing replay and reading statistics
    // apart from the pool under test.
    standby = await openPostgres({ url: replicaUrl, statementTimeoutMs: 5000, standby: true });
    replicas = await openReplicas(primary, {
      urls: [replicaUrl],
      maxLagMs: MAX_LAG_MS,
      statementTimeoutMs: 5000,
      log: { info: (m) => told.push(m), warn: (m) => told.push(m) },
    });
    // The comma runs the check first and then looks at its result.
    await until('the replica is read', async () => (await replicas.check(), replicas.usable().length === 1));
    // With caching off every catalogue read has to reach a database, which the scan counts depend
    // on.
    app = await server(primary, { reads: { cacheMs: 0, cacheBytes: 0, maxAgeS: 0, catalogueDb: replicas.db } });
  }, 60_000);

  afterAll(async () => {
    await app?.close();
    await replicas?.close();
    await standby?.close();
    await primary?.close();
    await run(SCRIPT, ['stop', dir]).catch(() => {});
  });

  /** Reads of z_channel done on a server, as its statistics count them. */
  const scans = async (db: Db) => {
    // Adds up sequential and index scans, because the planner may choose either. idx_scan is null
    // for a table without indexes, which would make the whole sum null.
    const r = await db.query(
      "SELECT coalesce(seq_scan, 0) + coalesce(idx_scan, 0) AS n FROM pg_stat_user_tables WHERE relname = 'z_channel'",
    );
    return Number(r.rows[0]?.n ?? 0);
  };
  /** A catalogue read no cache could answer: every one its own. */
  const readChannels = async () => {
    // The excluded id goes up with each call and so makes each filter different. The first test
    // uses up 1 and 2, so later filters do not exclude the channels those tests look for.
    const r = await app.inject({ url: `/api/table/z_channel?${q({ filter: `status='OPEN' AND id!=${++n}` })}` });
    expect(r.statusCode, r.body).toBe(200);
    return (r.json() as { data: { id: number }[] }).data.map((row) => row.id);
  };
  const reachReplica = async () => {
    // Counted before the reads, so that only the 20 that follow can satisfy the wait.
    const before = await scans(standby);
    for (let i = 0; i < 20; i++) await readChannels();
    // The statistics reach other sessions within a second or so.
    await until('the reads are counted on the replica', async () => (await scans(standby)) >= before + 20);
  };

  it('sends catalogue reads to the replica, counted there and not on the primary', async () => {
    const onPrimary = await scans(primary);
    await reachReplica();
    // Not an exact count, since scans done earlier on the primary may reach its statistics late.
    // All 20 reads landing there would still fail.
    expect(await scans(primary)).toBeLessThan(onPrimary + 20);
  });

  it('reads a bookmark back at once, from the primary, while the replica replays nothing', async () => {
    // With replay paused, new rows cannot appear on the standby, so a bookmark read back at once
    // must come from the primary.
    await standby.query('SELECT pg_wal_replay_pause()');
    try {
      for (let i = 0; i < 5; i++) {
        const { nextno } = (await app.inject({ url: '/api/nextno/z_arsip_users/id_device' })).json() as {
          nextno: number;
        };
        const post = await app.inject({
          method: 'POST',
          url: '/api/table/z_arsip_users',
          payload: { id_device: nextno, uuid_device: 'hp-1', type_arsip: 'fav', id: 1 },
        });
        expect(post.statusCode, post.body).toBe(200);
        const back = await app.inject({ url: `/api/table/z_arsip_users?${q({ filter: "uuid_device='hp-1'" })}` });
        expect((back.json() as { data: { id_device: number }[] }).data.map((b) => b.id_device)).toContain(nextno);
      }
    } finally {
      // Resumed even after a failure, as the later tests use the same replica.
      await standby.query('SELECT pg_wal_replay_resume()');
    }
  });

  it('leaves out a replica that lags until it catches up', async () => {
    await standby.query('SELECT pg_wal_replay_pause()');
    try {
      await primary.query("INSERT INTO z_channel (id, title, status) VALUES (2, 'Garuda TV', 'OPEN')");
      // Within the lag allowed the reads go on to the paused replica; past it, to the primary.
      await until('the new channel is read', async () => (await readChannels()).includes(2));
      // The new channel could only be seen on the primary, so by now the lag has passed MAX_LAG_MS
      // and the replica is out. The next line confirms that it still lacks the row.
      expect(replicas.usable()).toEqual([]);
      expect((await standby.query('SELECT id FROM z_channel WHERE id = 2')).rows).toEqual([]);
    } finally {
      await standby.query('SELECT pg_wal_replay_resume()');
    }
    // Nothing here calls check(), so the return of the replica has to be noticed without help from
    // the test.
    await until('the replica is read again', async () => replicas.usable().length === 1);
    await reachReplica();
  });

  it('keeps answering while the replica is stopped and started, and says so once each', async () => {
    // Drops the messages of the setup and the earlier tests, because the list is compared as a
    // whole at the end.
    told.length = 0;
    await run(SCRIPT, ['stop-node', dir, 'replica1']);
    // readChannels also demands status 200, so the reads that meet the stopped replica must be
    // answered all the same.
    for (let i = 0; i < 30; i++) expect(await readChannels()).toContain(1);
    expect(replicas.usable()).toEqual([]);
    // One more check while the replica is still down: it must not add a second "left out" message.
    await replicas.check();
    await run(SCRIPT, ['start-node', dir, 'replica1']);
    await until('the replica is read again', async () => {
      expect(await readChannels()).toContain(1);
      return replicas.usable().length === 1;
    });
    await reachReplica();
    const name = new URL(replicaUrl).port;
    // Exactly two messages in this order; a repeated one would make the list longer and fail.
    expect(told).toEqual([
      expect.stringMatching(new RegExp(`^read replica 127\\.0\\.0\\.1:${name} left out: `)),
      `read replica 127.0.0.1:${name} takes catalogue reads`,
    ]);
  }, 60_000);
});

// Connections as a public server meets them: unfinished heads and bodies, idle connections,
// one address opening thousands; preflights without Origin; a database that is down or full.
import type { FastifyInstance } from 'fastify';
import net from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/db.js';
import { DEFAULT_LIMITS } from '../src/http/limits.js';
import { fakeDb, server } from './helpers.js';

/** A database that answers every statement with no rows, or fails while `failure` is set. */
function failingDb(): Db & { failure: Error | undefined } {
  // The callback reads db only when a statement runs, by which time the assignment is done. Since
  // the flag sits on the same object the server holds, a test can switch the failure on and off
  // without rebuilding anything.
  const db = Object.assign(
    fakeDb(() => {
      if (db.failure) throw db.failure;
      return [];
    }),
    { failure: undefined as Error | undefined },
  );
  return db;
}

/**
 * Short enough to wait for. The idle limit is far above the others plus their 1,500 ms of slack,
 * so a connection closed in time was not closed for idling.
 */
const LIMITS = {
  headersTimeoutMs: 400,
  requestTimeoutMs: 800,
  idleTimeoutMs: 5000,
  keepAliveTimeoutMs: 300,
  maxConnectionsPerClient: 20,
};

describe('connection limits', () => {
  let app: FastifyInstance;
  let port: number;
  const sockets: net.Socket[] = [];

  beforeAll(async () => {
    app = await server(failingDb(), { limits: LIMITS });
    // Injected requests open no connection, so these tests need a real listener. Port 0 lets the
    // system choose a free one.
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as net.AddressInfo).port;
  });
  afterEach(() => {
    // splice empties the list while it hands over the sockets, so connections of one test neither
    // linger into the next nor get destroyed twice.
    for (const s of sockets.splice(0)) s.destroy();
  });
  afterAll(async () => {
    await app?.close();
  });

  /** Opens a connection from a loopback address, sends `text` and never more. */
  const hold = (from: string, text: string) =>
    new Promise<{ socket: net.Socket; closed: Promise<number> }>((resolve, reject) => {
      // The local address decides which client the server counts the connection for. Each test
      // uses its own loopback address, so the cap reached in one does not affect another.
      const socket = net.connect({ host: '127.0.0.1', port, localAddress: from });
      sockets.push(socket);
      const t0 = performance.now();
      // Registered before the connection is up, so an early close is not missed. The promise gives
      // the milliseconds from opening to closing.
      const closed = new Promise<number>((r) => socket.once('close', () => r(performance.now() - t0)));
      // A reset by the server is expected here, and a socket error without a listener would end
      // the test run.
      socket.on('error', () => {});
      // Read what the server answers, so that its close is seen.
      socket.resume();
      socket.once('connect', () => {
        socket.write(text);
        resolve({ socket, closed });
      });
      socket.once('error', reject);
    });

  // Comes from the default loopback address and not from the one under the cap, so it stands for
  // another client. It returns the time a full reply took.
  const normal = async () => {
    const t = performance.now();
    const r = await fetch(`http://127.0.0.1:${port}/geo`);
    expect(r.status).toBe(200);
    await r.json();
    return performance.now() - t;
  };

  // Announces 1,000 bytes and sends 6, so the server keeps waiting for the other 994.
  const unfinishedBody =
    'POST /api/table/z_comment HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"id":';

  it('2,000 unfinished bodies from one address (cap 20) never stop a normal request, and all are closed within the request limit (was: never closed, descriptors ran out)', async () => {
    await normal();
    // In waves, as a client that holds connections opens them: a single burst of 2,000 only
    // overflows the kernel's queue of connections not yet accepted.
    const held: Awaited<ReturnType<typeof hold>>[] = [];
    for (let wave = 0; wave < 10; wave++) {
      held.push(...(await Promise.all(Array.from({ length: 200 }, () => hold('127.0.0.2', unfinishedBody)))));
    }
    expect(await normal()).toBeLessThan(1500);
    // Past the cap they are closed at once: no more than 20 stay open.
    await new Promise((r) => setTimeout(r, 50));
    // Counted before the request limit of 800 ms is meant to end the rest, so what is closed by
    // now was mostly turned away by the cap. Some must still be open, as the cap is not a ban on
    // the address.
    const open = held.filter((h) => !h.socket.closed).length;
    expect(open).toBeGreaterThan(0);
    expect(open).toBeLessThanOrEqual(LIMITS.maxConnectionsPerClient);
    // And those when their request limit ends.
    const times = await Promise.all(held.map((h) => h.closed));
    expect(Math.max(...times)).toBeLessThan(LIMITS.requestTimeoutMs + 1500);
    expect(await normal()).toBeLessThan(1500);
  });

  it('closes a connection whose head never ends, and one that dribbles its body', async () => {
    const head = await hold('127.0.0.3', 'GET /geo HTTP/1.1\r\nHost: x\r\n');
    const dribble = await hold('127.0.0.3', unfinishedBody);
    // One byte every 100 ms keeps the connection busy but would need over a minute and a half to
    // complete the body. Only a limit on the whole request can end it in time.
    const timer = setInterval(() => dribble.socket.write(' '), 100);
    try {
      expect(await head.closed).toBeLessThan(LIMITS.headersTimeoutMs + 1500);
      expect(await dribble.closed).toBeLessThan(LIMITS.requestTimeoutMs + 1500);
    } finally {
      clearInterval(timer);
    }
  });

  it('closes an idle kept-alive connection after its limit', async () => {
    const idle = await hold('127.0.0.4', 'GET /geo HTTP/1.1\r\nHost: x\r\n\r\n');
    // This request is complete and gets its answer; the time that counts is the 300 ms of silence
    // after it.
    expect(await idle.closed).toBeLessThan(LIMITS.keepAliveTimeoutMs + 1500);
  });

  it('has sane defaults', () => {
    // The head is part of the request, so a longer limit for it could not take effect.
    expect(DEFAULT_LIMITS.headersTimeoutMs).toBeLessThanOrEqual(DEFAULT_LIMITS.requestTimeoutMs);
    expect(DEFAULT_LIMITS.maxConnectionsPerClient).toBeGreaterThan(0);
  });
});

describe('errors an operator can act on', () => {
  it('answers OPTIONS the CORS way, with and without Origin (was: plain-text 400)', async () => {
    const app = await server(failingDb());
    try {
      // The empty headers are the case without Origin; the other set is what a browser sends
      // before a cross-origin POST.
      for (const headers of [{}, { origin: 'http://localhost', 'access-control-request-method': 'POST' }]) {
        const r = await app.inject({ method: 'OPTIONS', url: '/api/table/z_comment', headers });
        expect(r.statusCode).toBe(204);
        expect(r.headers['access-control-allow-methods']).toContain('POST');
      }
    } finally {
      await app.close();
    }
  });

  // One failure comes from the network and carries Node's error code, the others are PostgreSQL's
  // codes for a full disk and an administrator's shutdown. All must lead to the same reply.
  it.each([
    ['down', Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:5432'), { code: 'ECONNREFUSED' })],
    ['full', Object.assign(new Error('could not extend file: No space left on device'), { code: '53100' })],
    [
      'shutting down',
      Object.assign(new Error('terminating connection due to administrator command'), { code: '57P01' }),
    ],
  ])(
    'answers 503 with a short JSON message while the database is %s, logged once per outage',
    async (_what, failure) => {
      const lines: string[] = [];
      const db = failingDb();
      const app = await server(db, {
        logger: { level: 'info', stream: { write: (l: string) => lines.push(l) } },
        outageHoldMs: 0,
      });
      try {
        // Set only after the server is built, so that it starts on a working database and then
        // loses it.
        db.failure = failure;
        for (const url of ['/api/table/z_channel', '/api/nextno/z_comment/id', '/api/table/z_channel?limit=1']) {
          const r = await app.inject(url);
          expect(r.statusCode).toBe(503);
          expect(r.headers['retry-after']).toMatch(/^\d+$/);
          // Compared as a whole, so the driver's own message, which may hold an address, cannot
          // slip into the reply.
          expect(r.json()).toEqual({ error: 'unavailable', message: 'the database is unavailable; try again shortly' });
        }
        // Per-request failure lines are counted too, so three failed requests leaving one line
        // shows that they were not logged one by one.
        const logged = () => lines.filter((l) => /database is unavailable|answers again|request failed/.test(l));
        expect(logged()).toHaveLength(1);
        db.failure = undefined;
        expect((await app.inject('/api/table/z_channel')).statusCode).toBe(200);
        expect((await app.inject('/api/table/z_channel')).statusCode).toBe(200);
        // Two successful reads add a single line: the recovery is announced by the first and not
        // repeated by the second.
        expect(logged()).toHaveLength(2);
        expect(logged()[1]).toContain('answers again');
      } finally {
        await app.close();
      }
    },
  );
});

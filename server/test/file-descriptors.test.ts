// Slow clients that pipeline reads of the app's files: every file opened for a reply is closed
// when its connection goes, whatever state the reply is in.
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/db.js';
import { openPglite } from '../src/db/pglite.js';
import { createSchema } from '../src/db/schema.js';
import { server } from './helpers.js';

/** Descriptors this process holds open. */
const openDescriptors = () => readdirSync('/proc/self/fd').length;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe.runIf(process.platform === 'linux')('file descriptors under slow pipelined reads', () => {
  let db: Db;
  let app: FastifyInstance;
  let port: number;
  const dir = mkdtempSync(path.join(tmpdir(), 'lumaro-fd-'));
  // Larger than what the loopback's socket buffers take in, so that every reply stalls midway.
  const SCRIPT = 'main-4KX2QGZ7.js';

  beforeAll(async () => {
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(dir, SCRIPT), Buffer.alloc(24 * 1024 * 1024, 'a'));
    db = await openPglite();
    await createSchema(db);
    app = await server(db, { appDir: dir, limits: { maxConnectionsPerClient: 0 } });
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as net.AddressInfo).port;
  });
  afterAll(async () => {
    await app?.close();
    await db?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** A client that sends three pipelined GETs of the script, then reads a few bytes now and then. */
  const slowReader = (from: string) =>
    new Promise<net.Socket>((resolve, reject) => {
      const socket = net.connect({ host: '127.0.0.1', port, localAddress: from });
      socket.on('error', () => {});
      socket.once('connect', () => {
        const get = `GET /${SCRIPT} HTTP/1.1\r\nHost: x\r\nAccept-Encoding: identity\r\n\r\n`;
        socket.write(get + get + get);
        socket.pause();
        resolve(socket);
      });
      socket.once('error', reject);
    });

  const health = async () => {
    const r = await fetch(`http://127.0.0.1:${port}/health`, { signal: AbortSignal.timeout(5000) });
    await r.arrayBuffer();
    return r.status;
  };

  it('4 addresses x 30 sockets of 3 pipelined reads leave no descriptor open once they close, /health answered throughout (was: 16 x 125 left 2,898 open; EMFILE, then no answer until a restart)', async () => {
    expect(await health()).toBe(200);
    await sleep(200);
    const before = openDescriptors();

    const sockets: net.Socket[] = [];
    for (let a = 2; a < 6; a++) {
      for (let i = 0; i < 30; i++) sockets.push(await slowReader(`127.0.0.${a}`));
    }
    const statuses: number[] = [];
    for (let round = 0; round < 6; round++) {
      await sleep(250);
      // 32 bytes from each, as a client on a very slow link takes them.
      for (const s of sockets) s.read(32);
      statuses.push(await health());
    }
    for (const s of sockets) s.destroy();

    let after = openDescriptors();
    for (let i = 0; i < 40 && after > before + 2; i++) {
      await sleep(100);
      after = openDescriptors();
    }
    expect(statuses).toEqual(Array(6).fill(200));
    expect(after).toBeLessThanOrEqual(before + 2);
    expect(await health()).toBe(200);
  });
});

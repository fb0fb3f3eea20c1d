/*
 * Serves a small made-up build from a temporary directory and checks how its files are sent: which
 * encoding is chosen, how long they may be cached and when a 304 replaces the body. The setup
 * writes the files with their compressed copies, then starts one server on that directory, which
 * the tests only read from. The table of cache rules calls appCache directly, so its file names
 * need not exist on disk.
 */
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/db.js';
import { openPglite } from '../src/db/pglite.js';
import { createSchema } from '../src/db/schema.js';
import { appCache } from '../src/http/static-files.js';
import { server } from './helpers.js';

describe('serving the built app', () => {
  let db: Db;
  let app: FastifyInstance;
  const dir = mkdtempSync(path.join(tmpdir(), 'lumaro-static-'));
  // Two hundred near-identical entries compress well, which the size check on the brotli reply
  // depends on.
  const script = `export const lists = [${Array.from({ length: 200 }, (_, i) => `"TV ${i}"`).join(',')}];\n`;
  // The run of spaces gives the compressed copies something to shrink.
  const index = `<!doctype html><title>app</title><script src="main-4KX2QGZ7.js" type="module"></script>${' '.repeat(400)}`;

  beforeAll(async () => {
    // The build writes a brotli and a gzip copy beside each text file, where they are smaller.
    for (const [name, text] of [
      ['index.html', index],
      ['main-4KX2QGZ7.js', script],
    ]) {
      // The copies carry the full file name plus .br or .gz, and decode to exactly the text
      // written here.
      writeFileSync(path.join(dir, name), text);
      writeFileSync(path.join(dir, name + '.br'), brotliCompressSync(text));
      writeFileSync(path.join(dir, name + '.gz'), gzipSync(text));
    }
    // Gets no compressed copies, so a request that accepts them must fall back to the file itself.
    writeFileSync(path.join(dir, 'tiny.js'), 'export {};\n');
    mkdirSync(path.join(dir, 'assets'));
    writeFileSync(path.join(dir, 'assets', 'lumaro.jpg'), Buffer.alloc(2000, 1));
    db = await openPglite();
    await createSchema(db);
    // Started after the files are written, so the directory is complete by the time the server
    // sees it.
    app = await server(db, { appDir: dir });
  });
  afterAll(async () => {
    await app?.close();
    await db?.close();
  });

  it('sends a hashed file precompressed and cacheable for a year', async () => {
    // Both encodings are on offer and both copies exist, so this also pins that brotli is
    // preferred.
    const r = await app.inject({ url: '/main-4KX2QGZ7.js', headers: { 'accept-encoding': 'gzip, deflate, br' } });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe('br');
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Tells caches to keep the replies apart by encoding, or a client without brotli could be
    // handed the brotli bytes.
    expect(r.headers['vary']).toBe('Accept-Encoding');
    expect(r.headers['content-type']).toContain('javascript');
    expect(brotliDecompressSync(r.rawPayload).toString()).toBe(script);
    // The length must be that of the compressed bytes sent, not of the script they decode to.
    expect(Number(r.headers['content-length'])).toBe(r.rawPayload.length);
    expect(r.rawPayload.length).toBeLessThan(script.length / 3);
  });

  // A weight of q=0 means the encoding is not acceptable, so brotli is passed over although the
  // header names it. Where no encoding is expected the header must be absent, which undefined
  // checks.
  it.each([
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b).toString()],
    ['br;q=0, gzip;q=0.8', 'gzip', (b: Buffer) => gunzipSync(b).toString()],
    ['identity', undefined, (b: Buffer) => b.toString()],
    ['', undefined, (b: Buffer) => b.toString()],
  ])('with Accept-Encoding "%s" sends %s', async (accept, encoding, decode) => {
    const r = await app.inject({ url: '/main-4KX2QGZ7.js', headers: { 'accept-encoding': accept } });
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(decode(r.rawPayload)).toBe(script);
  });

  // A year of caching is right only where a changed file gets a new name. A hash may hold a dash
  // or an underscore, as in '2J-ilNSD' and 'BYpNS_qt', while 'listener' is also eight characters
  // after a dash and must still count as an ordinary word.
  it.each([
    ['main-4KX2QGZ7.js', 'public, max-age=31536000, immutable'],
    ['chunk-2J-ilNSD.js', 'public, max-age=31536000, immutable'],
    ['chunk-BYpNS_qt.js', 'public, max-age=31536000, immutable'],
    ['assets/fonts/icons-5QZ3XW2A.woff2', 'public, max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
    ['chunk-listener.js', 'no-cache'],
    ['back-listener.js', 'no-cache'],
    ['assets/imgs/lumaro.jpg', 'no-cache'],
  ])('caches %s with %s', (file, cache) => expect(appCache(file)).toBe(cache));

  it('sends a text file the build kept no copy of as it is', async () => {
    const r = await app.inject({ url: '/tiny.js', headers: { 'accept-encoding': 'br, gzip' } });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body).toBe('export {};\n');
    expect(r.headers['cache-control']).toBe('no-cache');
  });

  it('has index.html revalidated on each visit, compressed, with 304 when unchanged', async () => {
    // The last address matches no file and is answered with index.html, so a page inside the app
    // can be opened directly.
    for (const url of ['/', '/index.html', '/live/abc']) {
      const r = await app.inject({ url, headers: { accept: 'text/html', 'accept-encoding': 'br' } });
      expect(r.statusCode, url).toBe(200);
      expect(r.headers['cache-control'], url).toBe('no-cache');
      expect(r.headers['content-encoding'], url).toBe('br');
      expect(brotliDecompressSync(r.rawPayload).toString(), url).toBe(index);
      const tag = String(r.headers['etag']);
      expect(tag).toMatch(/^(W\/)?".+"$/);
      // Repeats the request with the tag just received, as a browser does when it revalidates. The
      // 304 has no body but carries the same tag.
      const again = await app.inject({
        url,
        headers: { accept: 'text/html', 'accept-encoding': 'br', 'if-none-match': tag },
      });
      expect(again.statusCode, url).toBe(304);
      expect(again.rawPayload.length).toBe(0);
      expect(again.headers['etag']).toBe(tag);
    }
    // A second ahead of now, so it is later than the file's own time even though HTTP dates drop
    // the fraction of a second.
    const since = await app.inject({
      url: '/index.html',
      headers: { 'if-modified-since': new Date(Date.now() + 1000).toUTCString() },
    });
    expect(since.statusCode).toBe(304);
    // the copy the client holds is good whichever encoding brought it
    const tag = String(
      (await app.inject({ url: '/index.html', headers: { 'accept-encoding': 'gzip' } })).headers['etag'],
    );
    // This request does not accept gzip, yet the tag from the gzip reply still matches.
    expect((await app.inject({ url: '/index.html', headers: { 'if-none-match': tag } })).statusCode).toBe(304);
    // A tag that does not match brings the whole page again, uncompressed because no encoding was
    // asked for.
    const changed = await app.inject({ url: '/index.html', headers: { 'if-none-match': '"other"' } });
    expect(changed.statusCode).toBe(200);
    expect(changed.body).toBe(index);
  });

  it('sends pictures as they are, with validators', async () => {
    const r = await app.inject({ url: '/assets/lumaro.jpg', headers: { 'accept-encoding': 'br' } });
    expect(r.headers['content-encoding']).toBeUndefined();
    // All 2000 bytes arrive unchanged even though the client accepts brotli: the picture has no
    // compressed copy.
    expect(r.rawPayload.length).toBe(2000);
    const again = await app.inject({
      url: '/assets/lumaro.jpg',
      headers: { 'if-none-match': String(r.headers['etag']) },
    });
    expect(again.statusCode).toBe(304);
  });
});

// The headers a phone backend sends: on the app's pages, the API and the media, and the
// policy of the app's pages.
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/db.js';
import { openPglite } from '../src/db/pglite.js';
import { createSchema } from '../src/db/schema.js';
import { server } from './helpers.js';

/** The directives of a policy header, by name. */
function directives(header: unknown): Record<string, string[]> {
  // Splits the header at semicolons and each part at whitespace, so "object-src 'none'" becomes
  // the name object-src with one value. The filter drops the empty part a trailing semicolon
  // leaves. A missing header turns into the text "undefined", so looking up a real directive gives
  // undefined and the assertion on it fails.
  return Object.fromEntries(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...values]) => [name!, values]),
  );
}

describe('security headers', () => {
  let db: Db;
  let app: FastifyInstance;
  const dir = mkdtempSync(path.join(tmpdir(), 'lumaro-headers-'));
  // The page's own origin and the localhost origins under which a Capacitor app runs its web view.
  // The order matters to the test that compares the whole header text.
  const ANCESTORS = ["'self'", 'http://localhost', 'https://localhost', 'capacitor://localhost'];

  beforeAll(async () => {
    // A minimal app folder, written before the server is built on it: one page and one script,
    // enough to tell a page reply from a file reply.
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(dir, 'main-4KX2QGZ7.js'), 'export {};');
    db = await openPglite();
    await createSchema(db);
    app = await server(db, { appDir: dir, contentHosts: ['https://cdn.example'] });
  });
  afterAll(async () => {
    await app?.close();
    await db?.close();
  });

  // The status is deliberately not compared, since the list mixes pages, files and an error. What
  // counts is that the headers do not depend on which handler answered.
  it.each([
    ['/', 'the app'],
    ['/live/abc', 'a page of the app'],
    ['/main-4KX2QGZ7.js', 'a script of the app'],
    ['/api/table/z_channel', 'an API read'],
    ['/api/table/nope', 'an API error'],
    ['/media/film.mp4', 'a media file'],
    ['/webapi5/img/back3', 'a picture'],
    ['/bootstrap.json', 'the Bootstrap document'],
  ])('%s (%s) carries nosniff, a referrer policy and who may frame it', async (url) => {
    // The accept header marks the request as a browser's navigation, so /live/abc, which has no
    // file in the folder, is asked for as a page.
    const r = await app.inject({ url, headers: { accept: 'text/html' } });
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(r.headers['x-frame-options']).toBe('SAMEORIGIN');
    const frameAncestors = directives(r.headers['content-security-policy'])['frame-ancestors'];
    // Further origins are allowed here and the order is free; only a wildcard is ruled out. The
    // exact list is checked in the test of the header text.
    expect(frameAncestors).toEqual(expect.arrayContaining(ANCESTORS));
    expect(frameAncestors).not.toContain('*');
    // Pictures and media are loaded by the phone app from its own origin.
    expect(r.headers['cross-origin-resource-policy']).toBeUndefined();
  });

  it("gives the app's pages the policy of what the app loads", async () => {
    const r = await app.inject({ url: '/', headers: { accept: 'text/html' } });
    const p = directives(r.headers['content-security-policy']);
    expect(p['default-src']).toEqual(["'self'"]);
    expect(p['script-src']).toContain("'self'");
    expect(p['script-src']).not.toContain("'unsafe-inline'");
    expect(p['script-src']).not.toContain("'unsafe-eval'");
    expect(p['object-src']).toEqual(["'none'"]);
    // An exact list, so a newly allowed media source has to be added here as well. It joins the
    // server's public URL, the configured content host and the YouTube hosts.
    expect(p['media-src']).toEqual([
      "'self'",
      'http://127.0.0.1:8080',
      'https://cdn.example',
      'https://img.youtube.com',
      'https://www.youtube.com',
      'blob:',
    ]);
    expect(p['frame-src']).toEqual(expect.arrayContaining(['https://cdn.example', 'https://www.youtube.com']));
    expect(p['img-src']).toEqual(expect.arrayContaining(['https://cdn.example', 'https://img.youtube.com']));
    expect(p['connect-src']).toContain('https://cdn.example');
    // Replies that are not pages of the app get the framing rule alone.
    const api = directives((await app.inject('/api/table/z_channel')).headers['content-security-policy']);
    // An API reply loads nothing by itself, so rules on sources would have no use there.
    expect(Object.keys(api)).toEqual(['frame-ancestors']);
  });

  it('writes the policies as one line of ";"-joined directives', async () => {
    const api = await app.inject('/api/table/z_channel');
    const ancestors = `frame-ancestors ${ANCESTORS.join(' ')} http://localhost:4200 http://127.0.0.1:8080 http://localhost:8080`;
    expect(api.headers['content-security-policy']).toBe(ancestors);
    const page = String(
      (await app.inject({ url: '/', headers: { accept: 'text/html' } })).headers['content-security-policy'],
    );
    // The comparison stops where the hash begins, because its value depends on the script text it
    // covers.
    expect(page.startsWith("default-src 'self';script-src 'self' 'unsafe-hashes' 'sha256-")).toBe(true);
    // The page policy ends with the very string the API sends alone, so both kinds of reply must
    // name the same ancestors in the same order.
    expect(page.endsWith(`;form-action 'self';${ancestors}`)).toBe(true);
  });

  it("lets the app's web frame show the demo pages from the phone's origin", async () => {
    const r = await app.inject('/media/pages/watch.html');
    expect(r.statusCode).toBe(200);
    // SAMEORIGIN would keep these pages out of a frame in the phone app, whose origin differs from
    // the server's. The header is therefore absent, and frame-ancestors alone says who may frame
    // them.
    expect(r.headers['x-frame-options']).toBeUndefined();
    expect(directives(r.headers['content-security-policy'])['frame-ancestors']).toEqual(
      expect.arrayContaining(ANCESTORS),
    );
    expect(r.headers['x-content-type-options']).toBe('nosniff');
  });
});

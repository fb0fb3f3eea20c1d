/*
 * Checks helpers that need neither a running server nor a database: settings, the rate limiter,
 * catalogue placeholders and dates, static paths and reply compression. Settings arrive as a plain
 * object in place of the process environment, and the limiter reads a clock the test moves by
 * hand, so results do not hang on waiting. Most groups are tables of input and expected output,
 * where a new edge case is one more row. The groups share no state and can run in any order.
 */
import { brotliCompressSync, brotliDecompressSync, constants } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { expandTokens } from '../src/catalogue/import.js';
import { addDays, formatDate, formatDateTime } from '../src/dates.js';
import { ConfigError, loadConfig } from '../src/config.js';
import { compress } from '../src/http/cache.js';
import { RateLimiter } from '../src/http/rate-limit.js';
import { resolveInside } from '../src/http/static-files.js';

describe('settings', () => {
  it('has defaults that serve the demo on 127.0.0.1:8080', () => {
    // The second argument is the directory that relative paths start from: the default data
    // directory becomes /srv/data.
    const c = loadConfig({}, '/srv');
    expect(c).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir: '/srv/data',
      publicUrl: 'http://127.0.0.1:8080',
      geoCountry: 'ID',
      rateLimit: 600,
    });
    // The closing slash is dropped, so a path such as /media/film.mp4 can be appended without
    // doubling it.
    expect(loadConfig({ PUBLIC_URL: 'https://tv.example/', DATA_DIR: 'memory://' }).publicUrl).toBe(
      'https://tv.example',
    );
    // An in-memory database has no directory, which the settings express as undefined.
    expect(loadConfig({ DATA_DIR: 'memory://' }).dataDir).toBeUndefined();
  });

  it('names every bad setting at once', () => {
    // Kept as a function because toThrow has to make the call itself, and because it is called
    // again for each name looked for below.
    const bad = () =>
      loadConfig({
        PORT: 'http',
        DATABASE_URL: 'mysql://x',
        GEO_COUNTRY: 'Indonesia',
        PUBLIC_URL: 'ftp://x',
        CATALOGUE: '/nope.json',
      });
    expect(bad).toThrow(ConfigError);
    // The dot resolves to /tmp, which exists but is a directory, so existence alone is not enough
    // for a catalogue.
    expect(() => loadConfig({ CATALOGUE: '.' }, '/tmp')).toThrow('CATALOGUE=.: not a file');
    // A bad HOST is named as such, not as the address built from it.
    expect(() => loadConfig({ HOST: '999.1.1.1' })).toThrow(
      /^Invalid settings:\n {2}HOST=999\.1\.1\.1: expected a host/,
    );
    // An IPv6 host needs brackets in an address, or its colons could not be told from the one
    // before the port.
    expect(loadConfig({ HOST: '::1' }).publicUrl).toBe('http://[::1]:8080');
    // Each name is looked for in the same message, so stopping at the first bad setting would fail
    // here. The country shows up in capitals because it is upper-cased before it is checked.
    for (const name of [
      'PORT=http',
      'DATABASE_URL',
      'GEO_COUNTRY=INDONESIA',
      'PUBLIC_URL=ftp://x',
      'CATALOGUE=/nope.json',
    ]) {
      expect(bad).toThrow(name);
    }
  });

  it('reads the connection bounds, each with its default', () => {
    expect(loadConfig({}).limits).toEqual({
      headersTimeoutMs: 10_000,
      requestTimeoutMs: 30_000,
      idleTimeoutMs: 60_000,
      keepAliveTimeoutMs: 5_000,
      maxConnectionsPerClient: 128,
    });
    // Zero is accepted for the connection count, while the idle timeout below must be at least 1.
    expect(loadConfig({ MAX_CONNECTIONS_PER_CLIENT: '0', REQUEST_TIMEOUT_MS: '15000' }).limits).toMatchObject({
      maxConnectionsPerClient: 0,
      requestTimeoutMs: 15_000,
    });
    // Each value is valid alone; only the pair is refused, and the message gives both.
    expect(() => loadConfig({ HEADERS_TIMEOUT_MS: '20000', REQUEST_TIMEOUT_MS: '10000' })).toThrow(
      'HEADERS_TIMEOUT_MS=20000: must not exceed REQUEST_TIMEOUT_MS=10000',
    );
    expect(() => loadConfig({ IDLE_TIMEOUT_MS: '0', KEEP_ALIVE_TIMEOUT_MS: 'x' })).toThrow(
      /IDLE_TIMEOUT_MS=0: expected a whole number from 1[\s\S]*KEEP_ALIVE_TIMEOUT_MS=x/,
    );
  });
});

describe('write and read bounds settings', () => {
  it('reads the caps, the quotas, the reply budget and the content hosts, each with its default', () => {
    const d = loadConfig({});
    expect(d.caps).toEqual({ short: 300, address: 2048, long: 4000 });
    // Quotas are keyed by the table they guard, not by the setting: QUOTA_COMMENTS fills z_comment
    // and QUOTA_BOOKMARKS fills z_arsip_users.
    expect(d.quotas).toEqual({
      z_comment: { count: 5, windowS: 60 },
      z_report_url: { count: 10, windowS: 60 },
      z_arsip_users: { count: 300, windowS: 3600 },
      z_devices: { count: 10, windowS: 3600 },
    });
    expect(d.replyBudgetMb).toBe(32);
    expect(d.contentHosts).toEqual([]);
    // A quota reads as rows/seconds, so 2/10 is two rows in ten seconds, and a bare 0 gives a
    // count of 0. Hosts may be parted by a comma, a space or both.
    const c = loadConfig({
      TEXT_MAX_LONG: '8000',
      QUOTA_COMMENTS: '2/10',
      QUOTA_BOOKMARKS: '0',
      REPLY_MAX_MB: '8',
      CONTENT_HOSTS: 'https://*.cdn.example, tv.example:8080 https:',
    });
    expect(c.caps.long).toBe(8000);
    expect(c.quotas.z_comment).toEqual({ count: 2, windowS: 10 });
    expect(c.quotas.z_arsip_users!.count).toBe(0);
    expect(c.replyBudgetMb).toBe(8);
    expect(c.contentHosts).toEqual(['https://*.cdn.example', 'tv.example:8080', 'https:']);
  });

  it.each([
    ['QUOTA_REPORTS', '5 per minute', 'QUOTA_REPORTS=5 per minute: expected rows per seconds'],
    ['QUOTA_DEVICES', '5/0', 'QUOTA_DEVICES=5/0'],
    ['TEXT_MAX_SHORT', '0', 'TEXT_MAX_SHORT=0: expected a whole number from 1'],
    [
      'CONTENT_HOSTS',
      "https://a.example; script-src 'unsafe-inline'",
      'CONTENT_HOSTS: https://a.example;: expected a host',
    ],
  ])('refuses %s=%s', (name, value, message) => {
    expect(() => loadConfig({ [name]: value })).toThrow(message);
  });
});

describe('worker and cache settings', () => {
  it('run one process on the embedded database and one per core on PostgreSQL', () => {
    const pg = { DATABASE_URL: 'postgres://u@127.0.0.1/db' };
    expect(loadConfig({}).workers).toBe(1);
    expect(loadConfig({ ...pg, WORKERS: '3' }).workers).toBe(3);
    // The default follows the cores of the machine running the test, so only its lower bound can
    // be fixed.
    expect(loadConfig(pg).workers).toBeGreaterThanOrEqual(1);
    expect(() => loadConfig({ WORKERS: '2' })).toThrow(/WORKERS=2: more than one needs DATABASE_URL/);
    expect(() => loadConfig({ ...pg, WORKERS: '0' })).toThrow(/WORKERS=0: expected a whole number from 1/);
    expect(loadConfig({})).toMatchObject({ readCacheMs: 3000, readCacheMb: 64, cacheMaxAge: 5 });
    expect(loadConfig({ READ_CACHE_MS: '0', CACHE_MAX_AGE: '0' })).toMatchObject({ readCacheMs: 0, cacheMaxAge: 0 });
  });

  it('read catalogue reads from the replicas listed, beside a primary', () => {
    const pg = { DATABASE_URL: 'postgres://u@10.0.0.1/db' };
    expect(loadConfig(pg)).toMatchObject({ databaseReadUrls: [], replicaMaxLagMs: 1000 });
    // Both spellings of the scheme, postgres and postgresql, are taken, and the space after the
    // comma is trimmed.
    expect(
      loadConfig({
        ...pg,
        DATABASE_READ_URL: 'postgres://u@10.0.0.2/db, postgresql://u@10.0.0.3/db',
        READ_REPLICA_MAX_LAG_MS: '250',
      }),
    ).toMatchObject({
      databaseReadUrls: ['postgres://u@10.0.0.2/db', 'postgresql://u@10.0.0.3/db'],
      replicaMaxLagMs: 250,
    });
    expect(() => loadConfig({ DATABASE_READ_URL: 'postgres://u@10.0.0.2/db' })).toThrow(/need DATABASE_URL/);
    // One bad address refuses the whole list instead of being left out of it.
    expect(() => loadConfig({ ...pg, DATABASE_READ_URL: 'postgres://u@10.0.0.2/db,http://x' })).toThrow(
      /DATABASE_READ_URL: expected addresses/,
    );
    expect(() => loadConfig({ ...pg, READ_REPLICA_MAX_LAG_MS: '0' })).toThrow(/READ_REPLICA_MAX_LAG_MS=0/);
  });
});

describe('rate limiter', () => {
  it('refills over the window and tells how long to wait', () => {
    let t = 0;
    // Ten takes per 10,000 ms give back one take each 1000 ms. Ten calls empty the allowance of
    // 'a', the eleventh is told to wait 1 second, and moving the clock by 1000 ms lets one more
    // through. Zero means go ahead, and each key has its own allowance.
    const r = new RateLimiter(10, 10_000, () => t);
    for (let i = 0; i < 10; i++) expect(r.take('a')).toBe(0);
    expect(r.take('a')).toBe(1);
    expect(r.take('b')).toBe(0);
    t += 1000;
    expect(r.take('a')).toBe(0);
    // A limit of 0 switches the limiter off; it does not refuse everything.
    expect(new RateLimiter(0).take('a')).toBe(0);
  });
});

describe('catalogue placeholders', () => {
  // Months count from 0, so this is 31 May, ten minutes before midnight: small steps forward cross
  // both the day and the month. The number after TODAY counts days, the one after NOW minutes.
  const ctx = { publicUrl: 'http://h:1', now: new Date(2024, 4, 31, 23, 50) };
  it.each([
    ['{{PUBLIC_URL}}/media/film.mp4', 'http://h:1/media/film.mp4'],
    ['{{TODAY}}', '2024-05-31'],
    ['{{TODAY+1}}', '2024-06-01'],
    ['{{ TODAY - 31 }}', '2024-04-30'],
    ['{{NOW}}', '2024-05-31 23:50'],
    ['{{NOW+15}}', '2024-06-01 00:05'],
    ['{{NOW-60}}', '2024-05-31 22:50'],
    ['{{LATER}} stays', '{{LATER}} stays'],
  ])('%s', (text, out) => {
    expect(expandTokens(text, ctx)).toBe(out);
  });
});

describe('static paths', () => {
  // Escapes are decoded before the dots are resolved, so %2e%2e acts like "..", and climbing stops
  // at the root: the result stays under /m. A zero byte or a broken escape gives undefined instead
  // of a path.
  it.each([
    ['/img/a.jpg', '/m/img/a.jpg'],
    ['/../etc/passwd', '/m/etc/passwd'],
    ['%2e%2e/%2e%2e/etc/passwd', '/m/etc/passwd'],
    ['a%00b', undefined],
    ['%E0%A4%A', undefined],
  ])('%s', (p, out) => {
    expect(resolveInside('/m', p)).toBe(out);
  });
});

describe('catalogue times', () => {
  // The app reads catalogue times as WIB: they must not follow the machine's zone.
  it.each([
    ['2026-12-24T09:30:00Z', '2026-12-24', '2026-12-24 16:30', '2026-12-24T17:00:00.000Z'],
    ['2026-12-24T17:05:00Z', '2026-12-25', '2026-12-25 00:05', '2026-12-25T17:00:00.000Z'],
    ['2026-12-31T16:59:00Z', '2026-12-31', '2026-12-31 23:59', '2026-12-31T17:00:00.000Z'],
  ])('%s is %s / %s in Jakarta, and the next midnight there is %s', (instant, day, minute, midnight) => {
    const d = new Date(instant);
    expect(formatDate(d)).toBe(day);
    expect(formatDateTime(d)).toBe(minute);
    // The step goes to a midnight in Jakarta, not 24 hours on. Jakarta is seven hours ahead of
    // UTC, so 09:30Z on the 24th is 16:30 there, and the 25th begins at 17:00Z on the 24th.
    expect(addDays(d, 1).toISOString()).toBe(midnight);
  });
});

describe('reply compression', () => {
  const rows = (n: number) =>
    Buffer.from(
      JSON.stringify({ data: Array.from({ length: n }, (_, i) => ({ id: i, title: `Judul ${i}`, status: 'OPEN' })) }),
    );
  it.each([
    // [rows, brotli quality]: a page is compressed fastest, a large read smallest.
    [20, 1],
    [1000, 3],
    [5000, 5],
  ])('compresses %i rows at quality %i, to the same bytes again', (n, quality) => {
    const body = rows(n);
    const out = compress(body, 'br');
    // Builds the reference output. The size hint and the text mode can change the bytes as well as
    // the quality, so all three must match what compress sets.
    const at = (q: number) =>
      brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: q,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        },
      });
    expect(out.equals(at(quality))).toBe(true);
    // Shows that the quality matters for this body: without it, a body that compresses alike at
    // both levels would let a wrong choice pass.
    expect(out.equals(at(quality === 5 ? 3 : 5))).toBe(false);
    expect(brotliDecompressSync(out).equals(body)).toBe(true);
  });
});

/*
 * Checks how the built app and its server behave at a start: caching and compression of the files,
 * order and number of the first requests, the first paint, and a start with no server there.
 * Listeners and routes are set before the page is opened, since a request sent earlier would go
 * unseen. The grouped tests share one server, while the last test opens the page first and starts
 * its server later on a port picked beforehand. A finished build must be in appDir, because file
 * names, sizes and contents are read from it directly.
 */
import { expect, test, type Route } from '@playwright/test';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startupCatalogue } from '../fixtures/catalogues';
import { setCountry } from '../support/app';
import { freePort, startServer, type RunningServer } from '../support/server.mjs';

/**
 * Worked out from this module's place and not from the working directory, so the tests can be
 * started from anywhere.
 */
const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../app/www/browser');
/**
 * Expects a pathname without its query: "/geo?x=1" would not match, so the callers take the
 * pathname from the parsed address first.
 */
const isBackend = (path: string) => path === '/bootstrap.json' || path === '/geo' || path.startsWith('/api/');

test.describe('the built app as the server sends it', () => {
  let server: RunningServer;
  test.beforeAll(async () => (server = await startServer(startupCatalogue())));
  test.afterAll(async () => server.stop());

  test('hashed files go compressed and cached for a year; index.html is revalidated', async () => {
    // fetch unpacks the body but leaves the header, so the text is readable below while
    // content-encoding still says br.
    const index = await fetch(server.url, { headers: { 'accept-encoding': 'br, gzip' } });
    expect(index.headers.get('cache-control')).toBe('no-cache');
    expect(index.headers.get('content-encoding')).toBe('br');
    const html = await index.text();
    const tag = index.headers.get('etag');
    expect(tag).toBeTruthy();
    // With no-cache a browser may keep the page but must ask before using it, and an unchanged tag
    // is answered by 304 without a body. An old index.html used unasked would go on naming old
    // hashed files.
    expect((await fetch(server.url, { headers: { 'if-none-match': tag! } })).status).toBe(304);

    // Picks names such as main-AB12CD34.js out of the src and href attributes; the part before the
    // extension must be eight capitals or digits.
    const named = [...html.matchAll(/(?:src|href)="([^"]+-[A-Z0-9]{8}\.(?:js|css))"/g)].map((m) => m[1]!);
    expect(named.length).toBeGreaterThanOrEqual(2);
    // and a chunk loaded later, whose name the chunk optimizer hashes in mixed case
    const chunks = readdirSync(appDir).filter((f) => /^chunk-[\w-]{8}\.js$/.test(f));
    expect(chunks.length).toBeGreaterThan(10);
    // "chunk-" is six characters long, so slice(6, 14) is the hash: "aB3dE6_x" in
    // chunk-aB3dE6_x.js, which has both cases. If no chunk is mixed, the first one is used.
    const mixed = chunks.find((f) => /[a-z]/.test(f.slice(6, 14)) && /[A-Z]/.test(f.slice(6, 14)));
    const files = [...named, mixed ?? chunks[0]!];
    for (const f of files) {
      const r = await fetch(`${server.url}/${f}`, { headers: { 'accept-encoding': 'gzip, deflate, br' } });
      expect(r.status, f).toBe(200);
      // a file of a few bytes may gain nothing from compression and go as it is
      if (statSync(join(appDir, f)).size >= 1024) expect(r.headers.get('content-encoding'), f).toBe('br');
      // A year is 365 times 86400 s, so 31536000. Keeping a file that long without asking works
      // because changed content comes under a new name.
      expect(r.headers.get('cache-control'), f).toBe('public, max-age=31536000, immutable');
      const again = await fetch(`${server.url}/${f}`, { headers: { 'if-none-match': r.headers.get('etag')! } });
      expect(again.status, f).toBe(304);
    }
  });

  test('no API request leaves before the Bootstrap document has given the address', async ({ page }) => {
    await setCountry(page, 'ID');
    let bootstrapRead = false;
    const early: string[] = [];
    const failed: string[] = [];
    // 0 means not seen yet, and ||= keeps the time of the first lookup, so a second one could not
    // move it.
    let geoAt = 0;
    let bootstrapAt = 0;
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      // the Geo lookup's address is a build setting: it need not wait
      if (path === '/geo') geoAt ||= Date.now();
      else if (!bootstrapRead && path !== '/bootstrap.json' && isBackend(path)) early.push(path);
      // Looks for API paths below any prefix, such as /x/table/y, which isBackend would let pass.
      // A request under /api/table/ is noted twice, which changes nothing since the list must be
      // empty.
      if (!bootstrapRead && /\/table\/|\/nextno\//.test(path)) early.push(path);
    });
    page.on('response', (r) => r.status() >= 400 && failed.push(`${r.status()} ${r.url()}`));
    // The document is slow to come, so that anything sent without it would show.
    await page.route('**/bootstrap.json', async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      // The real reply is fetched and passed on as it came, so the page sees a late document and
      // not a made-up one.
      const reply = await route.fetch();
      // Set before the document is handed over: the page may send its first API request at once,
      // and that one is no longer early.
      bootstrapRead = true;
      bootstrapAt = Date.now();
      await route.fulfill({ response: reply });
    });
    await page.goto(server.url);
    await expect(page.getByTestId('home-section').first()).toBeVisible();
    expect(early).toEqual([]);
    expect(failed).toEqual([]);
    // the country check's lookup went out while the document was still on its way
    expect(geoAt).toBeGreaterThan(0);
    // The check above is needed for this one to mean anything: a lookup that was not sent would
    // leave geoAt at 0, which is also less than bootstrapAt.
    expect(geoAt).toBeLessThan(bootstrapAt);
  });

  test('a start asks for each of its first reads once: the Bootstrap document, the Geo lookup, the country check, the lists', async ({
    page,
  }) => {
    await setCountry(page, 'ID');
    // Keyed by path and query together, so two different reads of one table are counted apart.
    const sent = new Map<string, number>();
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (isBackend(u.pathname)) sent.set(u.pathname + u.search, (sent.get(u.pathname + u.search) ?? 0) + 1);
    });
    await page.goto(server.url);
    await expect(page.getByTestId('home-section').first()).toBeVisible();
    // Gives one number for each matching address: [1] is one address asked once, [2] one address
    // asked twice, and [1, 1] two addresses asked once each.
    const count = (what: RegExp) => [...sent].filter(([k]) => what.test(k)).map(([, n]) => n);
    expect(count(/^\/bootstrap\.json/)).toEqual([1]);
    expect(count(/^\/geo/)).toEqual([1]);
    expect(count(/z_country_access/)).toEqual([1]);
    expect(count(/z_channel_live\?/)).toEqual([1]);
    // the list names and the first page of lists
    expect(count(/z_list_channel\?/)).toEqual([1, 1]);
    // Also covers the backend reads not named above, up to the moment the first section shows.
    expect([...sent.values()].every((n) => n === 1)).toBe(true);
  });

  test('paints the dark shell with the header before the scripts run, where the app draws it', async ({ page }) => {
    await setCountry(page, 'ID');
    // The Promise callback runs at once, so release is set as soon as the next line is done; the
    // exclamation mark tells TypeScript so.
    let release!: () => void;
    const scripts = new Promise<void>((r) => (release = r));
    // The main script waits here until release() is called, so until then the page can show only
    // what index.html itself brings.
    await page.route(/\/main-[A-Z0-9]{8}\.js$/, async (route) => {
      await scripts;
      await route.continue();
    });
    // 'commit' returns when the reply begins to arrive. The load event waits for the held script,
    // so waiting for it would not end before the timeout.
    await page.goto(server.url, { waitUntil: 'commit' });
    await page.waitForTimeout(100);
    const shot = await page.screenshot({ path: test.info().outputPath('first-paint.png') });
    expect(shot.length).toBeGreaterThan(0);
    const first = await page.evaluate(() => {
      const title = document.querySelector('#boot span')!.getBoundingClientRect();
      return {
        background: getComputedStyle(document.body).backgroundColor,
        header: getComputedStyle(document.getElementById('boot')!).backgroundColor,
        title: [title.x, title.y, document.querySelector('#boot span')!.textContent],
        app: !!document.querySelector('page-home'),
      };
    });
    // With 0 digits closeTo takes values less than 0.5 away, so y may lie between 16 and 17, while
    // x, text and colours must be exact.
    expect(first).toEqual({
      background: 'rgb(13, 17, 23)',
      header: 'rgb(22, 27, 34)',
      title: [72, expect.closeTo(16.5, 0), 'Home'],
      app: false,
    });
    release();
    await expect(page.getByTestId('home-section').first()).toBeVisible();
    const drawn = await page.evaluate(() => {
      const r = document.querySelector('[data-testid=home-title]')!.getBoundingClientRect();
      const header = document.querySelector('page-home .home-header')!;
      return [r.x, r.y, getComputedStyle(header).backgroundColor, header.getBoundingClientRect().height];
    });
    // Position and colour are those of the shell above, so nothing jumps when the app takes over.
    expect(drawn).toEqual([72, expect.closeTo(16.5, 0), 'rgb(22, 27, 34)', 56]);
  });
});

test('opened while the server is down: says so, asks a few times a second at most, goes on once it is up', async ({
  page,
}) => {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  let up = false;
  const asked: { path: string; at: number }[] = [];
  const start = Date.now();
  // Until the server is up, the page's own files come from the build folder and the backend refuses.
  await page.route('**/*', async (route: Route) => {
    const path = new URL(route.request().url()).pathname;
    // Answered here before and after the start of the server, so a missing country cannot be what
    // holds the page up.
    if (path === '/geo') return route.fulfill({ json: { country_code: 'ID' } });
    // Until the flag is raised no request gets past this handler to the network.
    if (up) return route.continue();
    if (isBackend(path)) {
      asked.push({ path, at: Date.now() - start });
      return route.abort('connectionrefused');
    }
    const file = join(appDir, path === '/' ? 'index.html' : path);
    if (!existsSync(file)) return route.fulfill({ status: 404, body: '' });
    const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
    // Browsers refuse a module script whose type is not JavaScript, so the type is set from the
    // extension.
    return route.fulfill({ body: readFileSync(file), contentType: types[extname(file)] ?? 'application/octet-stream' });
  });
  await page.goto(url);
  const message = page.getByTestId('server-unreachable');
  await expect(message).toBeVisible({ timeout: 10_000 });
  await expect(message).toContainText('Server tidak dapat dihubungi');
  await expect(message).toContainText('terus mencoba');
  await page.screenshot({ path: test.info().outputPath('server-down.png') });
  await page.waitForTimeout(4000);
  const seconds = (Date.now() - start) / 1000;
  // The other backend reads need the address from this document, so none of them may be tried yet.
  expect(asked.every((a) => a.path === '/bootstrap.json')).toBe(true);
  // capped pause: a handful in the first second, then one every 2 s
  expect(asked.length).toBeGreaterThan(3);
  // After 6.4 s, for example, 6.4 / 2 is rounded up to 4, so at most 5 + 4 = 9 attempts are
  // allowed.
  expect(asked.length).toBeLessThanOrEqual(5 + Math.ceil(seconds / 2));
  // In the same example at most 4 attempts may fall after the first 2 s, so the quick ones must be
  // over by then.
  expect(asked.filter((a) => a.at > 2000).length).toBeLessThanOrEqual(Math.ceil(seconds / 2));

  const server = await startServer(startupCatalogue(), { PORT: String(port) });
  try {
    // Raised only when the server has started, so the first request let through finds it. The page
    // is not reloaded and has to recover by its own attempts.
    up = true;
    await expect(page.getByTestId('home-section').first()).toBeVisible({ timeout: 15_000 });
    await expect(message).toHaveCount(0);
    await expect(page.getByText('Nusantara TV')).toBeVisible();
  } finally {
    await server.stop();
  }
});

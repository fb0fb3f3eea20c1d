// A start without a network, against the demo: the home screen from what the last visit kept, fresh
// replies in its place once the server answers again, and "Lanjutkan Menonton" from the watch history.
// The app's own files come from the build, as on a phone, where they are installed; only the server's
// replies depend on the network.
import { expect, test, type Page } from '@playwright/test';
import { existsSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openApp, setCountry, shot } from '../support/app';
import { startServer, type RunningServer } from '../support/server.mjs';

const built = resolve(dirname(fileURLToPath(import.meta.url)), '../../app/www/browser');
const OFFLINE_LINE = /^Offline — menampilkan data terakhir \(dibaca (baru saja|\d+ menit lalu)\)$/;

let server: RunningServer;
test.beforeAll(async () => (server = await startServer()));
test.afterAll(async () => server.stop());

/** The app's files from the build; everything else (API, Geo lookup, pictures) goes to the server. */
async function appFromBuild(page: Page): Promise<void> {
  await page.route(`${server.url}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = join(built, path === '/' ? 'index.html' : path);
    if (file.startsWith(built) && existsSync(file) && statSync(file).isFile()) return route.fulfill({ path: file });
    return route.fallback();
  });
}

/** The Geo lookup answers "ID" while the server is up, and fails with it. */
async function geoWhileUp(page: Page, up: () => boolean): Promise<void> {
  await page.route('**/geo', (route) =>
    up() ? route.fulfill({ json: { country_code: 'ID' } }) : route.abort('connectionrefused'),
  );
}

/** The keys of the app's local store (IndexedDB). */
function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((ok, fail) => {
        const open = indexedDB.open('lumaro-local');
        open.onupgradeneeded = () => open.result.createObjectStore('records');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('records').objectStore('records').getAllKeys();
          keys.onsuccess = () => ok(keys.result.map(String));
          keys.onerror = () => fail(keys.error);
        };
      }),
  );
}

/** Writes a record as the app's local store keeps it. */
function storeRecord(page: Page, key: string, value: unknown): Promise<void> {
  return page.evaluate(
    ({ key, value }) =>
      new Promise<void>((ok, fail) => {
        const open = indexedDB.open('lumaro-local');
        open.onupgradeneeded = () => open.result.createObjectStore('records');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('records', 'readwrite');
          tx.objectStore('records').put(value, key);
          tx.oncomplete = () => ok();
          tx.onerror = () => fail(tx.error);
        };
      }),
    { key, value },
  );
}

const sectionTitles = (page: Page) => page.getByTestId('home-section-title').allTextContents();
const scroller = (page: Page) =>
  page.locator('page-home ion-content').evaluateHandle((c) => (c as HTMLIonContentElement).getScrollElement());

test('with the server stopped after one visit, a reload draws the kept home screen, and fresh data replaces it in place', async ({
  page,
}) => {
  let up = true;
  await appFromBuild(page);
  await geoWhileUp(page, () => up);
  await openApp(page, server.url);
  await expect(page.getByTestId('home-section').first()).toBeVisible();
  await expect.poll(() => storedKeys(page), { timeout: 15_000 }).toContain('kept:home/page/0');
  await expect.poll(() => storedKeys(page)).toContain('kept:home/most');
  // kept once the first screen was up, by when every section is drawn
  const seen = await sectionTitles(page);
  expect(seen.length).toBeGreaterThan(1);

  await server.halt();
  up = false;
  await page.reload({ waitUntil: 'commit' });
  const line = page.getByTestId('home-offline');
  await expect(line).toHaveText(OFFLINE_LINE, { timeout: 2_000 });
  await expect(page.getByTestId('home-most-watched')).toBeVisible();
  await expect(page.getByTestId('home-start-wait')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect.poll(() => sectionTitles(page)).toEqual(seen);
  await shot(page, 'offline-home');

  // playing needs the network, and says so
  await page.getByTestId('home-most-watched').getByTestId('home-card').first().click();
  await expect(page.locator('ion-toast')).toContainText('memutar video memerlukan jaringan');
  await expect(page.locator('page-preview')).toHaveCount(0);

  // the viewer has scrolled down when the server comes back
  const scroll = await scroller(page);
  await scroll.evaluate((el) => (el.scrollTop = 300));
  const first = await page.getByTestId('home-section').first().elementHandle();
  const fresh = page.waitForResponse((r) => r.url().includes('/table/z_list_channel?') && r.ok(), {
    timeout: 30_000,
  });
  await server.restart();
  up = true;
  await fresh;
  await expect(line).toHaveCount(0, { timeout: 15_000 });
  expect(await sectionTitles(page)).toEqual(seen);
  // the same rows stay in place, and so does the scroll
  expect(await scroll.evaluate((el) => el.scrollTop)).toBe(300);
  expect(await first?.evaluate((el) => el.isConnected)).toBe(true);
});

test('"Lanjutkan Menonton" shows the episode last started first after a reload, and a tap opens its player', async ({
  page,
}) => {
  await setCountry(page, 'ID');
  await openApp(page, server.url);
  await expect(page.getByTestId('home-continue')).toHaveCount(0);

  const reply = await page.request.get(`${server.url}/api/table/z_channel_stream_detail_url`, {
    params: { filter: "title='Warung Kopi Mbak Sri' AND episode='29'", limit: 1 },
  });
  const [server29] = (await reply.json()).data as Record<string, unknown>[];
  expect(server29).toBeDefined();
  const params = {
    name: server29!['name'],
    row: 0,
    url: server29!['url'],
    episode: server29!['episode'],
    type: server29!['type'],
    stream: server29!['stream'],
    xml: server29!['xml'],
    thumbnail: server29!['thumbnail_picture'],
  };
  const entry = (id: string, episode: string, position: number, updated: number) => ({
    id,
    server: String(params.url),
    position,
    duration: 1800,
    updated,
    watched: false,
    title: 'Warung Kopi Mbak Sri',
    episode,
    picture: String(params.thumbnail),
    page: 'PlayerPage',
    params,
  });
  const now = Date.now();
  await storeRecord(page, 'watch-history', {
    v: 1,
    value: [entry('episode:9027', 'Episode 28', 900, now - 60_000), entry('episode:9028', 'Episode 29', 600, now)],
  });

  await page.reload();
  await page.locator('page-home').waitFor();
  const row = page.getByTestId('home-continue');
  await expect(row.getByRole('heading')).toHaveText('Lanjutkan Menonton');
  const cards = row.getByTestId('home-continue-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText('Episode 29');
  await expect(cards.nth(1)).toContainText('Episode 28');
  await expect(cards.first().getByTestId('home-continue-progress')).toHaveAttribute('aria-valuenow', '33');
  // after the carousel, before the lists' own rows
  const rows = ['home-live', 'home-continue', 'home-arsip', 'home-most-watched', 'home-section'];
  const order = await page
    .locator(rows.map((r) => `[data-testid="${r}"]`).join(', '))
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  expect(order.slice(0, 3)).toEqual(['home-live', 'home-continue', 'home-most-watched']);
  if (process.env['SHOTS_DIR']) await page.waitForTimeout(2_500); // the other rows' pictures follow them
  await shot(page, 'home-continue');

  await cards.first().click();
  await expect(page.locator('page-player')).toBeVisible();
});

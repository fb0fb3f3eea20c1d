/*
 * Drives the app in a real browser against one local server shared by the tests of this file.
 * Failing or altered replies are made by route handlers on each test's own page, so the server's
 * data stays as it is. Handlers have to be registered before the step that triggers the read they
 * catch. Apart from the country check, each test opens the app through `asPhone` and then walks
 * the screens as a viewer would.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, setCountry } from '../support/app';
import { startServer, type RunningServer } from '../support/server.mjs';

// Against the demo catalogue: what a viewer sees when a read fails, what the banner leaves visible,
// and state that other pages change.
let server: RunningServer;
// Playwright runs this once per worker process, and again in the new worker it starts after a
// failed test, so the server's address is read from `server.url` inside the tests.
test.beforeAll(async () => (server = await startServer()));
test.afterAll(async () => server.stop());

/** Each test is its own phone, so bookmarks and reports of one do not show in another. */
async function asPhone(page: Page, deviceId: string) {
  await setCountry(page, 'ID');
  // An init script runs only in documents loaded after it is added, so this has to come before
  // `openApp`. It runs ahead of the page's own scripts, which therefore find the id in place at
  // their first read.
  await page.addInitScript((id) => localStorage.setItem('lumaro.device-id', id), deviceId);
  await openApp(page, server.url);
}

/** Screenshots go where SHOTS_DIR says, when it is set. */
async function shot(page: Page, name: string) {
  const dir = process.env['SHOTS_DIR'];
  if (dir) await page.screenshot({ path: `${dir}/${name}.png` });
}

/** Fails the first `times` requests to a table, then lets them through. */
async function failTable(page: Page, table: string, times: number, when: (u: URL) => boolean = () => true) {
  // Counts only requests that `when` accepts: others pass through and leave the remaining failures
  // untouched.
  let left = times;
  await page.route(`**/api/table/${table}?*`, (route) => {
    if (left > 0 && when(new URL(route.request().url()))) {
      left--;
      return route.fulfill({ status: 503, json: { error: 'unavailable' } });
    }
    // Unlike `continue`, `fallback` hands the request to matching handlers registered earlier and
    // reaches the network only when none takes it.
    return route.fallback();
  });
}

async function box(l: Locator) {
  // Null for an element that is not visible. Throwing here names the cause and lets callers use
  // the coordinates, which count from the top left of the viewport, without a check.
  const b = await l.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/**
 * Ionic keeps the pages below the current one in the document, so the last match is the one opened
 * most recently.
 */
const preview = (page: Page) => page.locator('page-preview').last();

test('a country check whose lookup answers no JSON says it tries again, then opens the home screen', async ({
  page,
}) => {
  // the lookup answers a page for its first three seconds
  let first = 0;
  // The three seconds run from the first lookup, not from the start of the test, because `||=`
  // sets `first` only once. A first request at 10,000 ms gives a difference of 0 and gets the
  // HTML; a retry at 12,000 still does; one at 13,000 gives 3000, no longer below the limit, and
  // gets the country.
  await page.route('**/geo', (route) =>
    Date.now() - (first ||= Date.now()) < 3000
      ? route.fulfill({ body: '<html>busy</html>', headers: { 'access-control-allow-origin': '*' } })
      : route.fulfill({ json: { country_code: 'ID' }, headers: { 'access-control-allow-origin': '*' } }),
  );
  await page.goto(server.url);
  await expect(page.getByTestId('home-start-failing')).toHaveText('Gagal memuat, mencoba lagi…');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await shot(page, 'home-country-retry');
  await expect(page.getByTestId('home-section').first()).toBeVisible();
  await expect(page.getByTestId('home-start-wait')).toHaveCount(0);
});

test('a failed search says so and tries again; "Tidak ditemukan" only for an empty reply', async ({ page }) => {
  await asPhone(page, 'e2e-states-search');
  // Only reads with `limit=500` fail; others of the same table are answered normally. Six failures
  // rather than one keep the message up while it is checked and photographed.
  await failTable(page, 'z_channel_stream', 6, (u) => u.searchParams.get('limit') === '500');
  await page.getByTestId('home-search-button').click();
  const input = page.getByTestId('search-bar').locator('input');
  await input.fill('toraja');
  await expect(page.getByTestId('search-failing')).toHaveText('Gagal memuat, mencoba lagi…');
  await expect(page.getByTestId('search-not-found')).toHaveCount(0);
  await shot(page, 'search-failing');
  // The input is not touched again, so this result can come only from the app's own retry.
  await expect(page.getByTestId('search-result-title')).toHaveText(['Pulang ke Toraja (2023)']);
  await expect(page.getByTestId('search-failing')).toHaveCount(0);

  await input.fill('tidak ada judul seperti ini');
  await expect(page.getByTestId('search-not-found')).toHaveText('Tidak ditemukan');
});

test('a menu category whose read fails leaves the menu open with a toast', async ({ page }) => {
  await asPhone(page, 'e2e-states-menu');
  // Set up after the app has opened, so that reads already answered at start-up do not use up the
  // single failure.
  await failTable(page, 'z_list_channel_stream', 1);
  await page.getByTestId('home-menu-button').click();
  const menu = page.locator('ion-menu');
  const item = menu.locator('ion-item').filter({ hasText: 'Film Korea' });
  await item.click();
  await expect(page.locator('ion-toast')).toContainText('Kategori tidak dapat dimuat');
  await expect(item).toBeVisible();
  await page.waitForTimeout(500); // the toast's entry animation
  await shot(page, 'menu-category-failed');
  // Checked after the wait above, so that a page opening late would be noticed too.
  await expect(page.locator('page-detail')).toHaveCount(0);
  // tried again, it opens
  await item.click();
  await expect(page.locator('page-detail')).toBeVisible();
  await expect(page.locator('page-detail').getByTestId('grid-title')).toHaveText('Film Korea');
});

test('the last grid row scrolls fully into view above the banner', async ({ page }) => {
  await asPhone(page, 'e2e-states-grid');
  await page.getByTestId('home-most-watched-more').click();
  const grid = page.locator('page-detail');
  const banner = page.getByTestId('ad-banner');
  await expect(banner).toBeVisible();
  const cards = grid.getByTestId('grid-card');
  await expect.poll(() => cards.count()).toBeGreaterThan(6);
  // to the end, until no further page comes
  let count = 0;
  // Ends when a scroll adds no card: with 20 cards, then 40, then 40 again, it scrolls twice. The
  // pause is the time a further page has to arrive.
  for (let more = await cards.count(); more !== count; more = await cards.count()) {
    count = more;
    await grid.locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
    await page.waitForTimeout(800);
  }
  const last = await box(cards.last());
  const top = (await box(banner)).y;
  expect(last.y + last.height).toBeLessThanOrEqual(top);
  // A card scrolled out above the screen would pass the check before this one: y -200 with height
  // 150 ends at -50, which is above the banner as well.
  expect(last.y).toBeGreaterThan(0);
  await shot(page, 'grid-end-banner');
});

test('a report toast sits above the banner', async ({ page }) => {
  await asPhone(page, 'e2e-states-report');
  await page.getByTestId('home-search-button').click();
  await page.getByTestId('search-bar').locator('input').fill('rumah kayu');
  await page.getByTestId('search-result-title').getByTestId('search-result-play').click();
  const report = preview(page).getByTestId('preview-report');
  await expect(page.getByTestId('ad-banner')).toBeVisible();
  await report.click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  const toast = page.locator('ion-toast .toast-wrapper');
  await expect(toast).toContainText('Report has been sent');
  // measured while it shows, in one step: on a slow machine it may be gone by a later one
  const [t, b] = await page.evaluate(() => {
    // `querySelector` does not look into shadow roots, as Playwright's locators do, so the wrapper
    // is reached through the toast's `shadowRoot`.
    const wrapper = document.querySelector('ion-toast')?.shadowRoot?.querySelector('.toast-wrapper');
    const banner = document.querySelector('[data-testid="ad-banner"]');
    return [wrapper, banner].map((e) => (e ? e.getBoundingClientRect().toJSON() : null)) as (DOMRect | null)[];
  });
  if (!t || !b) throw new Error('the toast or the banner is not laid out');
  expect(t.y + t.height).toBeLessThanOrEqual(b.y);
  await expect(report).toHaveAttribute('data-state', 'reported');
});

test('"Arsip" shows a bookmark made on a preview when the home screen shows again', async ({ page }) => {
  await asPhone(page, 'e2e-states-arsip');
  await expect(page.getByTestId('home-section').first()).toBeVisible();
  // The absence is checked after a section has appeared, since a screen still loading would pass
  // it as well.
  await expect(page.getByTestId('home-arsip')).toHaveCount(0);
  await page.getByTestId('home-search-button').click();
  await page.getByTestId('search-bar').locator('input').fill('kereta monsun');
  await page.getByTestId('search-result-title').getByTestId('search-result-play').click();
  const bookmark = preview(page).getByTestId('preview-bookmark');
  await bookmark.click();
  // Waits for the new state, so that going back does not overtake the bookmark.
  await expect(bookmark).toHaveAttribute('data-state', 'bookmarked');
  await page.goBack();
  await page.getByTestId('search-close').click();
  const arsip = page.getByTestId('home-arsip');
  await expect(arsip.getByTestId('home-card').filter({ hasText: 'Kereta Monsun' })).toHaveCount(1);
});

test('a title without a trailer has a back arrow and a play button whose overlay plays its server', async ({
  page,
}) => {
  // the catalogue's title as a catalogue without its trailer would give it
  await page.route('**/api/table/z_channel_stream?*', async (route) => {
    // Fetches the real reply and changes one field, leaving status, headers and other rows alone.
    const reply = await route.fetch();
    const body = (await reply.json()) as { data?: Record<string, unknown>[] };
    for (const row of body.data ?? []) if (String(row['title']).startsWith('Pulang ke Toraja')) row['trailer'] = '';
    await route.fulfill({ response: reply, json: body });
  });
  await asPhone(page, 'e2e-states-trailer');
  await page.getByTestId('home-search-button').click();
  await page.getByTestId('search-bar').locator('input').fill('toraja');
  await page.getByTestId('search-result-title').getByTestId('search-result-play').click();
  const p = preview(page);
  await expect(p.getByTestId('preview-title')).toHaveText('Pulang ke Toraja (2023)');
  // The title is awaited first, so the absence counts on a filled page.
  await expect(p.getByTestId('preview-trailer')).toHaveCount(0);
  await expect(p.getByTestId('preview-back')).toBeVisible();
  await page.waitForTimeout(700); // the page's entry animation
  await shot(page, 'preview-no-trailer');
  const play = p.getByTestId('preview-play');
  expect((await box(play)).height).toBeGreaterThanOrEqual(48);
  await play.click();
  const overlay = page.getByTestId('preview-overlay');
  await expect(overlay.getByTestId('preview-overlay-trailer')).toHaveCount(0);
  await expect(overlay.getByTestId('preview-overlay-server')).toHaveText(['HD 720p', 'SD 360p']);
  // its second server is the phone's own player
  await overlay.getByTestId('preview-overlay-server').filter({ hasText: 'SD 360p' }).click();
  await expect(overlay).toHaveCount(0);

  const video = page.getByTestId('native-player-video');
  await expect(video).toBeVisible();
  const close = page.getByTestId('ad-interstitial-close');
  // Each poll first tries to close the interstitial, then reads the position. When no button turns
  // up within 100 ms, `isEnabled` rejects and counts as false, and a click that fails is left to
  // the next poll.
  const time = async () => {
    // the interstitial that comes up over the player is closed once it lets itself be
    if (await close.isEnabled({ timeout: 100 }).catch(() => false)) await close.click().catch(() => undefined);
    return video.evaluate((v: HTMLVideoElement) => v.currentTime);
  };
  await expect.poll(time, { timeout: 20_000 }).toBeGreaterThan(0.3);
});

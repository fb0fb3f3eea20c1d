/*
 * Drives the app in a browser against one demo server shared by all the tests here, from picking a
 * channel to a moving picture. A test opens a channel's server box or searches for a title, picks
 * a server by its label, then checks which player appears and whether its video advances. The
 * server chosen decides the path: the live page, a full-screen player over the app, or only an
 * alert. The helpers depend on order, since a server can be picked only once the box is open.
 */
import { expect, test, type Page } from '@playwright/test';
import { advances, closeInterstitial, openApp, pausesOnEnter, setCountry } from '../support/app';
import { startServer, type RunningServer } from '../support/server.mjs';

// The demo catalogue: "Nusa TV" has a native-player server, one whose address is cut from a page
// the server serves, and one for the level-selector player; "Bintang Timur vs Rajawali Putra" has
// not started yet, so its servers carry no address.
let server: RunningServer;
test.beforeAll(async () => (server = await startServer()));
test.afterAll(async () => server.stop());

// The country is set before the app is opened, so it is in place from the first load. Each test
// starts again from a freshly opened app.
test.beforeEach(async ({ page }) => {
  await setCountry(page, 'ID');
  await openApp(page, server.url);
});

/**
 * Returns only when the box is visible, so a call to play can follow at once. The text filter
 * matches substrings and could find several cards; first() keeps the click from failing on more
 * than one match.
 */
async function openServers(page: Page, channel: string) {
  const section = page.getByTestId('home-section').filter({ has: page.getByText('TV Nasional', { exact: true }) });
  await section.getByTestId('home-card').filter({ hasText: channel }).first().click();
  await expect(page.getByTestId('server-list-box')).toBeVisible();
}

/**
 * Needs the server box open already. The server parameter is a label such as "Server 3" and hides
 * the running server of the same name inside this function.
 */
async function play(page: Page, server: string) {
  await page.getByTestId('server-list-option').filter({ hasText: server }).click();
  await page.getByTestId('server-list-play').click();
}

/**
 * Leaves the search bar open with the text in it. A caller that searches again closes it first, as
 * the loop over capitals and small letters does.
 */
async function search(page: Page, text: string) {
  await page.getByTestId('home-search-button').click();
  await page.getByTestId('search-bar').locator('input').fill(text);
}

test('search finds a channel whether typed in capitals or small letters', async ({ page }) => {
  for (const text of ['NUSA', 'nusa']) {
    await search(page, text);
    await expect(page.getByTestId('search-result-channel').filter({ hasText: 'Nusa TV' })).toHaveCount(1);
    await page.getByTestId('search-close').click();
  }
});

test('"Play" without a chosen server asks for one and keeps the box', async ({ page }) => {
  await openServers(page, 'Nusa TV');
  await page.getByTestId('server-list-play').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-sub-title')).toHaveText('Silahkan pilih server terlebih dahulu !!!');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('server-list-box')).toBeVisible();
});

test('a level-selector server plays in the live page with an interstitial and no banner; back returns home in portrait', async ({
  page,
}) => {
  await openServers(page, 'Nusa TV');
  await play(page, 'Server 3');
  await expect(page.locator('page-live')).toBeVisible();
  await expect(page.getByTestId('ad-interstitial')).toBeVisible();
  // A count of zero passes as soon as it holds, so it is asked only after the interstitial has
  // shown that the live page is up.
  await expect(page.getByTestId('ad-banner')).toHaveCount(0);
  await page.getByTestId('ad-interstitial-close').click();

  await advances(page, 'level-player-video');
  await page.getByTestId('level-chooser').click();
  const levels = page.getByTestId('level-option');
  // The levels may be filled in late, so the count is polled. Three means "Auto" plus at least two
  // real levels.
  await expect.poll(() => levels.count()).toBeGreaterThanOrEqual(3);
  await expect(levels.first()).toHaveText('Auto');
  expect(await page.evaluate(() => document.documentElement.dataset['orientation'])).toBe('landscape');

  await page.goBack();
  await expect(page.locator('page-home')).toBeVisible();
  await expect(page.locator('page-live')).toHaveCount(0);
  // Polled, unlike the landscape check above, because the orientation may change back a moment
  // after the page has gone.
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset['orientation'])).toBe('portrait');
});

test('a server whose address is cut from a page plays that address', async ({ page }) => {
  // Both waits are set up before the clicks that cause the traffic; started later, they could miss
  // a quick reply and hang until the timeout. The second one catches the first .m3u8 request,
  // which is why its path shows the address that was cut out.
  const relay = page.waitForResponse((r) => r.url().includes('/media/pages/relay-nusa'));
  const playlist = page.waitForRequest((r) => r.url().endsWith('.m3u8'));
  await openServers(page, 'Nusa TV');
  await play(page, 'Server 2');
  await relay;
  // the address in the page is the live channel's master playlist
  expect(new URL((await playlist).url()).pathname).toBe('/media/live/master.m3u8');
  await page.getByTestId('ad-interstitial-close').click();
  await advances(page, 'level-player-video');
});

test('a native-player server plays full screen, pauses and plays on Enter, and closes on Escape', async ({ page }) => {
  await openServers(page, 'Nusa TV');
  await play(page, 'Server 1');
  const player = page.getByTestId('native-player');
  await expect(player).toBeVisible();
  await closeInterstitial(page);
  await advances(page, 'native-player-video');
  await pausesOnEnter(page, 'native-player-video');
  // Enter must only pause and play: the player has to be still open here, so that its closing
  // below is due to Escape.
  await expect(player).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(player).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset['orientation'])).toBe('portrait');
});

test('a live server without an address says the match has not started', async ({ page }) => {
  await search(page, 'Bintang Timur');
  await page.getByTestId('search-result-live').filter({ hasText: 'Bintang Timur vs Rajawali Putra' }).click();
  await expect(page.getByTestId('server-list-box')).toBeVisible();
  await play(page, 'Server 1');
  await expect(page.locator('ion-alert .alert-sub-title')).toHaveText('Pertandingan belum dimulai');
  await expect(page.locator('page-live')).toHaveCount(0);
});

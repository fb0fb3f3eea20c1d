/*
 * Checks the home screen and what opens over it, namely the menu, the search panel and the Server
 * List box, with a server that is given the homeCatalogue fixture. The first two tests bring up
 * one part at a time and expect phoneSizeFaults to find nothing inside that part's selector; the
 * others follow how the search, the box and a waiting card behave. Each test starts with a first
 * section already visible. The last one steers the server list's replies through a route, using
 * variables it changes along the way.
 */
import { expect, test } from '@playwright/test';
import { homeCatalogue } from '../fixtures/catalogues';
import { openApp, setCountry } from '../support/app';
import { phoneSizeFaults } from '../support/phone-size';
import { startServer, type RunningServer } from '../support/server.mjs';

let server: RunningServer;
test.beforeAll(async () => (server = await startServer(homeCatalogue())));
test.afterAll(async () => server.stop());

test.beforeEach(async ({ page }) => {
  await setCountry(page, 'ID');
  // Added before openApp, because an init script has no effect on a document that is already
  // loaded.
  await page.addInitScript(() => localStorage.setItem('lumaro.device-id', 'e2e-phone-size'));
  await openApp(page, server.url);
  // Without this wait the first measurement could run on a home screen that has no cards yet, and
  // pass.
  await expect(page.getByTestId('home-section').first()).toBeVisible();
});

test('every control on the home screen, its grid view and the open menu is a 48 px target with legible text', async ({
  page,
}) => {
  expect(await phoneSizeFaults(page, 'page-home')).toEqual([]);
  await page.getByTestId('home-grid-button').click();
  await expect(page.getByTestId('home-grid-cell').first()).toBeVisible();
  // The selector is the same as before, but the page now shows the grid's cells, so it is measured
  // again.
  expect(await phoneSizeFaults(page, 'page-home')).toEqual([]);
  await page.getByTestId('home-menu-button').click();
  const menu = page.locator('ion-menu');
  // isOpen turns true once the slide-in has finished
  await expect
    .poll(() => menu.evaluate((m) => (m as HTMLElement & { isOpen(): Promise<boolean> }).isOpen()))
    .toBe(true);
  await expect(menu.locator('ion-item').first()).toBeInViewport();
  expect(await phoneSizeFaults(page, 'ion-menu')).toEqual([]);
});

test('the search panel and the Server List box are 48 px targets with legible text', async ({ page }) => {
  await page.getByTestId('home-search-button').click();
  await expect(page.getByTestId('search-bar')).toBeVisible();
  // The result rows exist only once something is typed, so a letter is entered and the first title
  // awaited before the panel is measured.
  await page.getByTestId('search-bar').locator('input').fill('a');
  await expect(page.getByTestId('search-result-title').first()).toBeVisible();
  expect(await phoneSizeFaults(page, '[data-testid="search-panel"]')).toEqual([]);
  await page.getByTestId('search-close').click();

  // The text only picks the section that contains it; the card tapped is that section's first.
  const tv = page.getByTestId('home-section').filter({ hasText: 'TV Daerah 01' }).getByTestId('home-card').first();
  await tv.click();
  await expect(page.getByTestId('server-list-box')).toBeVisible();
  expect(await phoneSizeFaults(page, 'app-server-list-box')).toEqual([]);
});

test('a search that finds nothing says so; the bar has the focus when the panel opens', async ({ page }) => {
  await page.getByTestId('home-search-button').click();
  const input = page.getByTestId('search-bar').locator('input');
  // Nothing has tapped the input, so the focus can only come from opening the panel.
  await expect(input).toBeFocused();
  await input.fill('tidak ada judul seperti ini');
  await expect(page.getByTestId('search-not-found')).toHaveText('Tidak ditemukan');
  // A search with hits must also take the earlier message away, not just add results.
  await input.fill('Kanal');
  await expect(page.getByTestId('search-not-found')).toHaveCount(0);
  await expect(page.getByTestId('search-result-channel').first()).toBeVisible();
});

test('a tap beside the Server List box closes it as Cancel does', async ({ page }) => {
  const tv = page.getByTestId('home-section').filter({ hasText: 'TV Daerah 01' }).getByTestId('home-card').first();
  await tv.click();
  const box = page.getByTestId('server-list-box');
  await expect(box).toBeVisible();
  // boundingBox gives null for an element that is not visible; the check just above is what makes
  // the ! hold.
  const r = (await box.boundingBox())!;
  // The box may take 70 % of a screen 915 px high: 915 * 0.7 is 640.5, and with 1 px for rounding
  // the limit is 641.5.
  expect(r.height).toBeLessThan(915 * 0.7 + 1);
  // Aims 15 px above the bottom edge of that screen, beside the box. Both this point and the limit
  // above depend on the 915 px height.
  await page.mouse.click(206, 900);
  await expect(box).toHaveCount(0);
});

test('a card waiting for its servers shows progress, ignores a second tap, and a failed read says so', async ({
  page,
}) => {
  // The route handler reads both variables at each request, so the test can switch from slow to
  // failing replies without setting a new route.
  let reads = 0;
  let fail = false;
  await page.route('**/api/table/z_channel_url**', async (route) => {
    reads++;
    if (fail) return route.abort('connectionrefused');
    // Holds the reply long enough for the progress mark to be seen and the second tap to land
    // while the first read is still open.
    await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
  const tv = page.getByTestId('home-section').filter({ hasText: 'TV Daerah 01' }).getByTestId('home-card').first();
  await tv.click();
  await expect(tv.getByTestId('card-wait')).toBeVisible();
  await tv.click();
  await expect(page.getByTestId('server-list-box')).toBeVisible();
  await expect(tv.getByTestId('card-wait')).toHaveCount(0);
  // Two taps, one read: the second was dropped while the card waited. The count is taken once the
  // box is open and before the failing part adds to it.
  expect(reads).toBe(1);

  await page.getByTestId('server-list-cancel').click();
  // Changed only after the first read succeeded. The toast below can appear only if the same card
  // asks for its servers again on the next tap.
  fail = true;
  await tv.click();
  await expect(page.locator('ion-toast')).toContainText('Daftar server tidak dapat dimuat');
  await expect(page.getByTestId('server-list-box')).toHaveCount(0);
});

import { expect, test, type Page } from '@playwright/test';
import { openApp, setCountry } from '../support/app';
import { watchContentPolicy } from '../support/content-policy';
import { phoneSizeFaults } from '../support/phone-size';
import { startServer, type RunningServer } from '../support/server.mjs';

// The two player pages at a phone's size, against the demo catalogue: the live page in portrait
// with what is playing under the player, and both pages in landscape with their players' controls,
// menus and messages shown.
const PORTRAIT = { width: 412, height: 915 };
const LANDSCAPE = { width: 915, height: 412 };

let server: RunningServer;
test.beforeAll(async () => (server = await startServer()));
test.afterAll(async () => server.stop());

// Every page walked here runs within the app pages' policy.
let refused: string[] = [];
test.afterEach(() => expect(refused).toEqual([]));

test.beforeEach(async ({ page }) => {
  refused = await watchContentPolicy(page);
  await setCountry(page, 'ID');
  await openApp(page, server.url);
});

/** No faults inside the page once it has settled; a screenshot when SHOTS_DIR is set. */
async function fits(page: Page, root: string, shot: string) {
  await page.waitForFunction(() => !document.querySelector('ion-loading'));
  // the page's entry animation
  await page.waitForTimeout(450);
  const dir = process.env['SHOTS_DIR'];
  if (dir) await page.screenshot({ path: `${dir}/${shot}.png` });
  expect(await phoneSizeFaults(page, root), shot).toEqual([]);
}

/** Plays a demo channel's server through the home screen's Server List box; the interstitial goes. */
async function playChannel(page: Page, channel: string, serverName: string) {
  const section = page.getByTestId('home-section').filter({ has: page.getByText('TV Nasional', { exact: true }) });
  await section.getByTestId('home-card').filter({ hasText: channel }).first().click();
  await page.getByTestId('server-list-option').filter({ hasText: serverName }).click();
  await page.getByTestId('server-list-play').click();
  await expect(page.locator('page-live')).toBeVisible();
  await page.getByTestId('ad-interstitial-close').click();
}

/** Opens the player page with the entry a push of the episode server rule leaves; the interstitial goes. */
async function openPlayer(page: Page, xml: string, url: string) {
  const params = { name: 'Serial', row: 1, url: `${server.url}${url}`, episode: '1', stream: '0', xml };
  await page.evaluate((p) => history.pushState({ navParams: { key: 'e2e8', params: p } }, '', '/player/e2e8'), params);
  await page.reload();
  await expect(page.locator('page-player')).toBeVisible();
  const ad = page.getByTestId('ad-interstitial-close');
  await ad.click({ timeout: 5000 }).catch(() => undefined);
}

test('the live page with the level player: portrait with what is playing, landscape with its level menu', async ({
  page,
}) => {
  await page.setViewportSize(PORTRAIT);
  await playChannel(page, 'Nusa TV', 'Server 3');
  await expect(page.getByTestId('now-playing')).toBeVisible();
  await fits(page, 'page-live', 'live-level-portrait');

  await page.setViewportSize(LANDSCAPE);
  await expect(page.getByTestId('level-chooser')).toBeVisible();
  await fits(page, 'page-live', 'live-level-landscape');
  await page.getByTestId('level-chooser').click();
  await expect(page.getByTestId('level-option').first()).toBeVisible();
  await fits(page, 'page-live', 'live-level-menu');
});

test('the player page with the quality player, its choosers and its failure message', async ({ page }) => {
  await page.setViewportSize(LANDSCAPE);
  await openPlayer(page, '3', '/media/corpus/ts2/master.m3u8');
  await expect(page.getByTestId('quality-chooser')).toBeVisible();
  await fits(page, 'page-player', 'player-quality');
  // the check knows no <select>: the choosers are measured here
  for (const chooser of ['quality-chooser', 'rate-chooser']) {
    const box = (await page.getByTestId(chooser).boundingBox())!;
    expect([chooser, box.width >= 48, box.height >= 48]).toEqual([chooser, true, true]);
  }

  await openPlayer(page, '3', '/media/corpus/hevc/master.m3u8');
  await expect(page.getByTestId('play-failed')).toBeVisible();
  await fits(page, 'page-player', 'player-quality-failed');
});

test('the player page with the own player and its overlay shown', async ({ page }) => {
  await page.setViewportSize(LANDSCAPE);
  await openPlayer(page, '', '/media/film.mp4');
  await page.getByTestId('own-player-video').click();
  await expect(page.getByTestId('own-player-overlay')).toBeVisible();
  await fits(page, 'page-player', 'player-own-overlay');
});

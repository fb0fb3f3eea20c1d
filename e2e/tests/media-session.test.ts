/*
 * Plays a radio station and then, in a second test, an episode in the own player, and checks at
 * each stage what the app has handed to `navigator.mediaSession`. Both tests share one server and
 * start from a freshly opened app. They follow the same path of playing, paused and nothing left,
 * and `session` takes the snapshot that each poll compares.
 */
import { expect, test, type Page } from '@playwright/test';
import { advances, chooseTitleServer, closeInterstitial, openApp, openTitle, setCountry } from '../support/app';
import { startServer, type RunningServer } from '../support/server.mjs';

// Chromium has the browser's Media Session: what the app gives it is read back from the page.
let server: RunningServer;
test.beforeAll(async () => (server = await startServer()));
test.afterAll(async () => server.stop());

test.beforeEach(async ({ page }) => {
  await setCountry(page, 'ID');
  await openApp(page, server.url);
});

/**
 * Copies the fields into a plain object inside the page, because `evaluate` can only bring back
 * serialisable values and not the live metadata object. Without metadata the title and artist
 * become null and the artwork count 0, the shape both tests expect at the end.
 */
const session = (page: Page) =>
  page.evaluate(() => {
    const m = navigator.mediaSession.metadata;
    return {
      state: navigator.mediaSession.playbackState,
      title: m?.title ?? null,
      artist: m?.artist ?? null,
      artwork: m?.artwork.length ?? 0,
    };
  });

test('a playing station is on the media session with its list and a picture; the mini-player stop takes it away', async ({
  page,
}) => {
  await page.getByTestId('home-grid-button').click();
  await page.getByTestId('home-grid-cell').filter({ hasText: 'Radio Nusantara' }).click();
  const line = page.locator('page-channel').getByTestId('channel-line').first();
  // Read from the row before it is played, so the expected title follows the catalogue. It is
  // trimmed because `textContent` keeps the whitespace around the text and the comparison below is
  // exact.
  const station = (await line.locator('.line-title').textContent())?.trim() ?? '';
  await line.getByTestId('channel-line-play').click();
  await advances(page, 'channel-radio');
  await expect
    .poll(() => session(page))
    .toEqual({ state: 'playing', title: station, artist: 'Radio Nusantara', artwork: 1 });

  await page.goBack();
  await expect(page.locator('page-home')).toBeVisible();
  await page.getByTestId('mini-player-pause').click();
  // Only the state is compared here, so the test makes no claim about the metadata during a pause.
  await expect.poll(() => session(page).then((s) => s.state)).toBe('paused');
  await page.getByTestId('mini-player-stop').click();
  await expect.poll(() => session(page)).toEqual({ state: 'none', title: null, artist: null, artwork: 0 });
});

test('an episode in the own video player is on the media session until its page is left', async ({ page }) => {
  await openTitle(page, 'Film Series', 'Warung Kopi Mbak Sri');
  await chooseTitleServer(page);
  const rows = page.locator('page-channeldetail').getByTestId('channeldetail-episode');
  await rows.first().getByTestId('channeldetail-play').click();
  // episode 31's second server plays in the own video player
  await page.getByTestId('server-list-option').filter({ hasText: 'Server 2' }).click();
  await page.getByTestId('server-list-play').click();
  await expect(page.locator('page-player')).toBeVisible();
  await closeInterstitial(page);
  await advances(page, 'own-player-video');
  await expect
    .poll(() => session(page))
    .toEqual({
      state: 'playing',
      title: 'Warung Kopi Mbak Sri Episode 31',
      artist: 'Warung Kopi Mbak Sri',
      artwork: 1,
    });
  await page.getByTestId('own-player-video').click();
  await page.getByTestId('own-pause').click();
  await expect.poll(() => session(page).then((s) => s.state)).toBe('paused');
  await page.goBack();
  // The player page must have left the DOM, not just be hidden, before the session is expected to
  // be empty.
  await expect(page.locator('page-player')).toHaveCount(0);
  await expect.poll(() => session(page)).toEqual({ state: 'none', title: null, artist: null, artwork: 0 });
});

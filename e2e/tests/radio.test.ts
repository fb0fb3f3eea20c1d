/*
 * Plays the demo's radio in a real browser and judges it by the audio element's own clock and
 * paused flag, not by labels alone. A new page opens at home for each test, playStation starts the
 * first station and returns home, and sounding and stopped then check the element. That element is
 * looked up across the whole page, so the same helpers work in the station list, at home and in a
 * preview. The tests share one server, and the last of them stops it and starts another on the
 * same port.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { unnamedIconControls } from '../support/a11y';
import { closeInterstitial, openApp, openTitle, setCountry } from '../support/app';
import { freePort, startServer, type RunningServer } from '../support/server.mjs';

// The demo's "Radio Nusantara" list has four stations, all on the demo's endless radio playlist,
// served by the demo server itself: stopping that server is a broken-off stream.
const SHOTS = '/tmp/shots-radio';
mkdirSync(SHOTS, { recursive: true });

/**
 * Kept outside the hook because the last test must bring a server back at the address the open
 * page is already using.
 */
let port: number;
/**
 * The last test assigns a new server here. The hooks read the variable when they run, so afterAll
 * stops the newest one.
 */
let server: RunningServer;
test.beforeAll(async () => {
  port = await freePort();
  server = await startServer(undefined, { PORT: String(port) });
});
test.afterAll(async () => server.stop());

test.beforeEach(async ({ page }) => {
  await setCountry(page, 'ID');
  await openApp(page, server.url);
});

/** The app's one radio element, wherever it sits. */
const radio = (page: Page) => page.getByTestId('channel-radio');
/**
 * A locator's evaluate is strict and throws when two elements match, so each reading also shows
 * that there is no second radio element in the page.
 */
const radioTime = (page: Page) => radio(page).evaluate((a: HTMLMediaElement) => a.currentTime);
const mini = (page: Page) => page.getByTestId('mini-player');

/** The radio's time moves on by half a second and more. */
async function sounding(page: Page, timeout = 20_000): Promise<void> {
  // The start is read first: a radio already at 12 s must pass 12.5 s. A check for a time above
  // zero would also pass for a stream that has stalled.
  const from = await radioTime(page);
  await expect.poll(() => radioTime(page), { timeout }).toBeGreaterThan(from + 0.5);
  expect(await radio(page).evaluate((a: HTMLMediaElement) => a.paused)).toBe(false);
}

/** Plays the first station of the radio list and goes back to the home screen. */
async function playStation(page: Page): Promise<void> {
  await page.getByTestId('home-grid-button').click();
  await page.getByTestId('home-grid-cell').filter({ hasText: 'Radio Nusantara' }).click();
  const line = page.locator('page-channel').getByTestId('channel-line').first();
  await line.getByTestId('channel-line-play').click();
  // Here the element must lie inside the tapped line; once the list is left, only the page-wide
  // lookup can still find it.
  await expect(line.getByTestId('channel-radio')).toBeVisible();
  await sounding(page);
  await page.locator('page-channel').getByTestId('page-back').click();
  // Ionic keeps a leaving page in the DOM until its transition ends, so home is used only when the
  // count has reached zero.
  await expect(page.locator('page-channel')).toHaveCount(0);
  await page.getByTestId('home-list-button').click();
}

async function stopped(page: Page): Promise<void> {
  await expect(mini(page)).toHaveCount(0);
  // A stop must also remove the src attribute: a radio that is merely paused gives [true, true]
  // and fails. The element itself has to stay in the page, or evaluate would find nothing to read.
  expect(await radio(page).evaluate((a: HTMLMediaElement) => [a.paused, a.hasAttribute('src')])).toEqual([true, false]);
}

test('a station plays on at home and in a preview; the mini-player opens its page and stops it', async ({ page }) => {
  await playStation(page);
  await sounding(page);
  await expect(mini(page).getByTestId('mini-player-title')).toHaveText('Gema FM Bandung');
  await expect(mini(page).getByTestId('mini-player-status')).toHaveText('Radio Nusantara');
  await expect(mini(page).getByRole('button', { name: 'Jeda radio' })).toBeVisible();
  // The bar sits above the home screen's last line, with 48 px targets.
  const bar = await mini(page).boundingBox();
  // The bar's top must lie below y = 799 (915 - 56 - 60). A bar without a box counts as 0 and
  // fails.
  expect(bar?.y ?? 0).toBeGreaterThan(915 - 56 - 60);
  for (const id of ['mini-player-name', 'mini-player-pause', 'mini-player-stop']) {
    const box = await page.getByTestId(id).boundingBox();
    // The smaller side decides: a button of 200 by 40 px gives 40 and fails, and a missing box
    // gives 0.
    expect(Math.min(box?.width ?? 0, box?.height ?? 0), id).toBeGreaterThanOrEqual(48);
  }
  expect(await unnamedIconControls(mini(page))).toEqual([]);
  await expect(mini(page).getByRole('status')).toHaveText('Gema FM Bandung: Radio Nusantara');
  await page.screenshot({ path: `${SHOTS}/mini-player-home.png` });

  await openTitle(page, 'Film Indonesia', 'Senja di Pelabuhan Ratu');
  await sounding(page);
  await expect(mini(page)).toBeVisible();

  // Pause and play on from the bar.
  await page.getByTestId('mini-player-pause').click();
  await expect(mini(page).getByTestId('mini-player-status')).toHaveText('Dijeda');
  expect(await radio(page).evaluate((a: HTMLMediaElement) => a.paused)).toBe(true);
  await page.getByTestId('mini-player-play').click();
  await sounding(page);

  // Its name opens the station's list with the station playing under its line.
  await page.getByTestId('mini-player-name').click();
  const line = page.locator('page-channel').getByTestId('channel-line').first();
  await expect(line.getByTestId('channel-line-stop')).toBeVisible();
  await expect(line.getByTestId('channel-radio')).toBeVisible();
  await sounding(page);
  await page.screenshot({ path: `${SHOTS}/radio-list-playing.png` });

  await page.getByTestId('mini-player-stop').click();
  await stopped(page);
  await expect(line.getByTestId('channel-line-play')).toBeVisible();
});

test('starting a video stops the radio', async ({ page }) => {
  await playStation(page);
  await page.getByTestId('home-card').filter({ hasText: 'Garuda Televisi' }).first().click();
  await page.getByTestId('server-list-option').filter({ hasText: 'Server 1' }).click();
  await page.getByTestId('server-list-play').click();
  await expect(page.locator('page-live')).toBeVisible();
  // Checked before the interstitial is closed and again after it, so the radio falls silent as the
  // live page opens and does not come back when the interstitial goes.
  await stopped(page);
  await closeInterstitial(page);
  await stopped(page);
});

test('a station whose server stops for 5 s plays again soon after it is back', async ({ page }) => {
  // The waits add up: as much as 20 s for the status and 10 s for the sound, besides the pause
  // while the server is down and the start of the station.
  test.setTimeout(120_000);
  await playStation(page);
  await server.stop();
  // Taken once stop() has resolved. If the status then needs 3 s to appear, 2 s are still waited;
  // if it needs 7 s, Math.max turns the negative rest into 0.
  const down = Date.now();
  await expect(mini(page).getByTestId('mini-player-status')).toHaveText('Menyambung ulang…', { timeout: 20_000 });
  await page.waitForTimeout(Math.max(0, 5000 - (Date.now() - down)));
  server = await startServer(undefined, { PORT: String(port) });
  // Taken after the server has started, so the measured time leaves out its start but includes the
  // half second of playback that sounding asks for.
  const back = Date.now();
  await sounding(page, 10_000);
  const took = Date.now() - back;
  console.log(`the radio sounded again ${took} ms after its server was back`);
  expect(took).toBeLessThan(10_000);
  await expect(mini(page).getByTestId('mini-player-status')).toHaveText('Radio Nusantara');
});

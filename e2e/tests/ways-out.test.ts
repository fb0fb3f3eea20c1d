/*
 * Plays channels and films in a real browser and checks what a viewer meets when playback is held
 * up, fails, breaks off or moves to another window. One server, kept in `server` and `port`,
 * serves the whole file; before each test the page gets its country and then opens the app there.
 * Playback is judged by the video element's own clock, since a visible player proves nothing about
 * a moving picture. One test stops and replaces the shared server, so the tests here must not run
 * in parallel against the same instance.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { openApp, setCountry } from '../support/app';
import { freePort, startServer, type RunningServer } from '../support/server.mjs';

// The demo catalogue: "Garuda Televisi" has three live servers that play inside the page, "Cakra
// TV" a fragment server and an In-app browser server, "Kabut Lembah Dieng" an In-app browser
// server first. Its ad configuration brings an interstitial to every player page.
const SHOTS = '/tmp/shots-a';
mkdirSync(SHOTS, { recursive: true });

/**
 * Kept apart from `server` so that a restarted server can take the same port, where the open page
 * still sends its requests.
 */
let port: number;
let server: RunningServer;
test.beforeAll(async () => {
  port = await freePort();
  server = await startServer(undefined, { PORT: String(port) });
});
// The arrow reads `server` only when it runs, so it stops the instance a restart put there, not
// the first one.
test.afterAll(async () => server.stop());

test.beforeEach(async ({ page }) => {
  await setCountry(page, 'ID');
  await openApp(page, server.url);
});

/** No interstitial in the way for this page. */
const noAds = (page: Page) => page.route('**/api/table/z_admob?**', (route) => route.fulfill({ json: { data: [] } }));

/**
 * Goes from a home card through the server box to the live page. `first()` is needed because a
 * title may stand on several cards, and a click on more than one match fails. It returns once the
 * page is visible, not once the video moves, so callers wait for the media clock themselves.
 */
async function playChannel(page: Page, title: string, server: string) {
  await page.getByTestId('home-card').filter({ hasText: title }).first().click();
  await page.getByTestId('server-list-option').filter({ hasText: server }).click();
  await page.getByTestId('server-list-play').click();
  await expect(page.locator('page-live')).toBeVisible();
}

const mediaTime = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((v: HTMLMediaElement) => v.currentTime);

test('a video under the interstitial waits, keeps the focus away, and plays on from where it stood', async ({
  page,
}) => {
  await playChannel(page, 'Garuda Televisi', 'Server 3');
  const ad = page.getByTestId('ad-interstitial');
  await expect(ad).toBeVisible();
  // Whatever the player had started, it stands still behind the ad.
  const video = page.getByTestId('own-player-video');
  // A short pause lets a late start or pause take effect before the clock is sampled. A video
  // still running would then move about 1.2 s before the second reading, so exact equality is a
  // fair check.
  await page.waitForTimeout(400);
  const held = await mediaTime(page, 'own-player-video');
  await page.waitForTimeout(1200);
  expect(await mediaTime(page, 'own-player-video')).toBe(held);
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  expect(await ad.evaluate((a) => a.contains(document.activeElement))).toBe(true);

  await page.getByTestId('ad-interstitial-close').click();
  await expect(ad).toHaveCount(0);
  // With `held` at 0.3, the clock must pass 0.8 within 10 s and then still be below 5.3.
  await expect.poll(() => mediaTime(page, 'own-player-video'), { timeout: 10_000 }).toBeGreaterThan(held + 0.5);
  // On from where it stood, not from the start and not from further on.
  expect(await mediaTime(page, 'own-player-video')).toBeLessThan(held + 5);
  expect(await page.evaluate(() => document.querySelector('[data-testid="ad-interstitial"]'))).toBeNull();
});

test('a server that cannot play offers "Coba lagi" and "Server lain"; the box plays another one', async ({ page }) => {
  await noAds(page);
  // The route handler reads this flag on each request, so setting it to false lets later requests
  // through without removing the route.
  let blocked = true;
  await page.route('**/media/live/**', (route) => (blocked ? route.abort() : route.fallback()));
  await playChannel(page, 'Garuda Televisi', 'Server 1');
  const failed = page.getByTestId('play-failed-box');
  // All three servers are tried in turn, then the message stays with its two ways out.
  await expect(failed).toBeVisible({ timeout: 30_000 });
  await expect(failed.getByTestId('play-failed')).toHaveText('Siaran tidak dapat diputar. Coba server lain.');
  await expect(failed.getByTestId('play-retry')).toHaveText('Coba lagi');
  await expect(failed.getByTestId('play-other')).toHaveText('Server lain');
  // The smaller side counts: a button of 120 x 48 passes, one of 120 x 40 does not.
  for (const b of await failed.getByRole('button').all()) {
    const box = (await b.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
  }
  await page.screenshot({ path: `${SHOTS}/failure-message.png` });

  await failed.getByTestId('play-other').click();
  const box = page.getByTestId('server-list-box');
  // A list given to `toHaveText` checks the number and the order of the options as well as their
  // texts.
  await expect(box.getByTestId('server-list-option')).toHaveText([
    'Server 1 - 360p',
    'Server 2 - 480p',
    'Server 3 - 720p',
  ]);
  await page.screenshot({ path: `${SHOTS}/failure-other-servers.png` });
  // Must come before the choice below, or the newly chosen server would be aborted too.
  blocked = false;
  await box.getByTestId('server-list-option').filter({ hasText: 'Server 1' }).click();
  await box.getByTestId('server-list-play').click();
  await expect(box).toHaveCount(0);
  await expect.poll(() => mediaTime(page, 'level-player-video'), { timeout: 15_000 }).toBeGreaterThan(1);
  await expect(failed).toHaveCount(0);
});

test('"Coba lagi" plays the same server again', async ({ page }) => {
  await noAds(page);
  let blocked = true;
  await page.route('**/media/live/**', (route) => (blocked ? route.abort() : route.fallback()));
  await playChannel(page, 'Borneo Siar', 'Server 2');
  // Its box's other server is the Native player's: no failover goes there.
  const failed = page.getByTestId('play-failed-box');
  await expect(failed).toBeVisible({ timeout: 30_000 });
  blocked = false;
  await failed.getByTestId('play-retry').click();
  await expect.poll(() => mediaTime(page, 'level-player-video'), { timeout: 15_000 }).toBeGreaterThan(1);
  await expect(failed).toHaveCount(0);
});

test('a live stream plays again by itself within 10 s after its server was stopped and started', async ({ page }) => {
  // The waits below can add up to 20 + 30 + 15 + 10 = 75 s, before page loading and the server's
  // start.
  test.setTimeout(90_000);
  await noAds(page);
  await playChannel(page, 'Garuda Televisi', 'Server 1');
  await expect.poll(() => mediaTime(page, 'level-player-video'), { timeout: 20_000 }).toBeGreaterThan(1);
  await server.stop();
  // The stream breaks off: the buffer runs out and the picture stands still.
  let still = -1;
  // Standing still means two equal readings 1.5 s apart. `still` begins at -1, which no clock
  // shows, so the first reading cannot match: 4.2, 5.7, 5.7 ends the poll at the third.
  await expect
    .poll(
      async () => {
        const t = await mediaTime(page, 'level-player-video');
        const same = t === still;
        still = t;
        return same;
      },
      { timeout: 30_000, intervals: [1500] },
    )
    .toBe(true);
  // Longer than the player's own retries: the page tries again by itself meanwhile.
  await page.waitForTimeout(15_000);
  server = await startServer(undefined, { PORT: String(port) });
  // Taken after the server is up, so its start-up time does not count against the 10 s.
  const restarted = Date.now();
  // Time advances again, from wherever the fresh player started.
  let last = await mediaTime(page, 'level-player-video');
  await expect
    .poll(
      async () => {
        const t = await mediaTime(page, 'level-player-video');
        // Compared with the previous reading, not the highest, because a fresh player may begin
        // lower: after 12, a reading of 0.3 is false and becomes `last`, then 0.8 is true.
        const on = t > last && t > 0.5;
        last = t;
        return on;
      },
      { timeout: 10_000, intervals: [500] },
    )
    .toBe(true);
  const took = Date.now() - restarted;
  console.log(`the live stream played again ${took} ms after its server was back`);
  expect(took).toBeLessThan(10_000);
  await expect(page.getByTestId('play-failed-box')).toHaveCount(0);
});

test('the In-app browser opens once; the page under it says where the broadcast went and opens it again', async ({
  page,
  context,
}) => {
  await noAds(page);
  const windows: string[] = [];
  // Listens before the channel is played, so the first window is counted as well.
  context.on('page', (p) => windows.push(p.url()));
  await playChannel(page, 'Cakra TV', 'Server 2');
  const note = page.getByTestId('browser-note');
  await expect(note).toContainText('Siaran dibuka di jendelanya sendiri.');
  await expect(page.getByTestId('player-back')).toBeVisible();
  // Gives an unwanted second window time to appear; without the wait, the exact list below could
  // pass too early.
  await page.waitForTimeout(2000);
  expect(windows).toEqual([`${server.url}/media/pages/watch.html`]);
  await page.bringToFront();
  await page.screenshot({ path: `${SHOTS}/in-app-browser-page.png` });
  await note.getByTestId('browser-reopen').click();
  await expect.poll(() => windows.length).toBe(2);
  await page.getByTestId('player-back').click();
  await expect(page.locator('page-live')).toHaveCount(0);
});

test('the film "Kabut Lembah Dieng" on "HD 720p" opens one window and no black page', async ({ page, context }) => {
  await noAds(page);
  const windows: string[] = [];
  context.on('page', (p) => windows.push(p.url()));
  // The exact heading picks the section, so a card of the same film elsewhere on the home page is
  // not taken.
  const section = page.getByTestId('home-section').filter({ has: page.getByText('Film Indonesia', { exact: true }) });
  await section.getByTestId('home-card').filter({ hasText: 'Kabut Lembah Dieng' }).first().click();
  // Takes the newest preview if the document holds more than one.
  const preview = page.locator('page-preview').last();
  await preview.getByTestId('preview-play').click();
  await page
    .getByTestId('preview-overlay')
    .getByTestId('preview-overlay-server')
    .filter({ hasText: 'HD 720p' })
    .click();
  await expect(page.locator('page-player')).toBeVisible();
  await expect(page.locator('page-player').getByTestId('browser-note')).toBeVisible();
  await page.waitForTimeout(2000);
  expect(windows).toHaveLength(1);
});

test.describe('in landscape, as on the phone', () => {
  test.use({ viewport: { width: 915, height: 412 } });

  test('the message covers the picture but not the back arrow, which leaves the page', async ({ page }) => {
    await noAds(page);
    // Aborts throughout, with no flag, since this test leaves the page instead of recovering.
    await page.route('**/media/live/**', (route) => route.abort());
    await playChannel(page, 'Borneo Siar', 'Server 2');
    await expect(page.getByTestId('play-failed-box')).toBeVisible({ timeout: 15_000 });
    // Playwright clicks only where the element itself receives the pointer, so a message lying
    // over the arrow would make this time out after 2 s.
    await page.getByTestId('player-back').click({ timeout: 2000 });
    await expect(page.locator('page-live')).toHaveCount(0);
    await expect(page.locator('page-home')).toBeVisible();
  });
});

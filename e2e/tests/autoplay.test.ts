import { expect, test, type Page } from '@playwright/test';
import { closeInterstitial, setCountry } from '../support/app';
import { phoneSizeFaults } from '../support/phone-size';
import { CHROMIUM_ARGS, findChromium } from '../support/chromium.mjs';
import { startServer, type RunningServer } from '../support/server.mjs';

// A browser that refuses sound without a tap, as a phone's does: the players start muted and offer
// "Ketuk untuk suara"; a tap turns the sound on and the control goes.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS.filter((a) => !a.startsWith('--autoplay-policy')),
      '--autoplay-policy=user-gesture-required',
    ],
  },
  // the player pages' landscape
  viewport: { width: 915, height: 412 },
});

let server: RunningServer;
test.beforeAll(async () => (server = await startServer()));
test.afterAll(async () => server.stop());

test.beforeEach(async ({ page }) => setCountry(page, 'ID'));

/**
 * Opens the player page straight from its address, with the history entry a push of the episode
 * server rule leaves, set before the app starts: nothing on the page was ever tapped.
 */
async function openPlayer(page: Page, xml: string, url: string) {
  const params = { name: 'Serial', row: 1, url: `${server.url}${url}`, episode: '1', stream: '0', xml };
  await page.addInitScript((p) => {
    if (location.pathname === '/') history.replaceState({ navParams: { key: 'e2e7', params: p } }, '', '/player/e2e7');
  }, params);
  // Every look into the page counts as a tap in Chromium, so none until the player has started:
  // its first media request, then time for the refused start and the muted one.
  const media = page.waitForRequest((r) => /\.(ts|mp4)$/.test(new URL(r.url()).pathname));
  await page.goto(server.url);
  await media;
  await page.waitForTimeout(1000);
}

const PLAYERS = [
  { player: 'quality player', xml: '3', url: '/media/corpus/ts2/master.m3u8', video: 'quality-player-video' },
  { player: 'own player', xml: '', url: '/media/film.mp4', video: 'own-player-video' },
];

for (const { player, xml, url, video } of PLAYERS) {
  test(`the ${player} started muted by autoplay rules offers a tap to unmute, which turns the sound on`, async ({
    page,
  }) => {
    await openPlayer(page, xml, url);
    const element = page.getByTestId(video);
    const state = () => element.evaluate((v: HTMLVideoElement) => ({ muted: v.muted, playing: !v.paused }));
    const unmute = page.getByTestId('tap-to-unmute');
    await expect(unmute).toHaveText('Ketuk untuk suara');
    // the demo's interstitial of the player page goes first; the video waits under it
    await closeInterstitial(page);
    await expect.poll(state).toEqual({ muted: true, playing: true });
    await expect(unmute).toBeVisible();
    expect(await phoneSizeFaults(page, 'page-player')).toEqual([]);
    await unmute.click();
    await expect(unmute).toHaveCount(0);
    await expect.poll(state).toEqual({ muted: false, playing: true });
  });
}

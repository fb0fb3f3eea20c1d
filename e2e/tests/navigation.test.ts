import { expect, test, type Page } from '@playwright/test';
import { advances, openApp, setCountry } from '../support/app';
import { startServer, type RunningServer } from '../support/server.mjs';

// A page's parameters live with its history entry: a reload, back and forward find them again,
// and an address without any (a stale or typed one) opens the home screen.
let server: RunningServer;
test.beforeAll(async () => (server = await startServer()));
test.afterAll(async () => server.stop());

test.beforeEach(async ({ page }) => {
  await setCountry(page, 'ID');
  await openApp(page, server.url);
});

async function closeInterstitial(page: Page) {
  await page.getByTestId('ad-interstitial-close').click();
  await expect(page.getByTestId('ad-interstitial')).toHaveCount(0);
}

/** The first playlist the page asks for while `action` runs. */
async function playlistDuring(page: Page, action: () => Promise<unknown>): Promise<string> {
  const playlist = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('.m3u8'));
  await action();
  return (await playlist).url();
}

test('a player page plays the same stream again after a reload', async ({ page }) => {
  // An episode's own-player server of the demo catalogue, with the parameters its "Play" pushes.
  const filter = "stream='0' AND xml='' AND url LIKE '%.m3u8'";
  const reply = await page.request.get(`${server.url}/api/table/z_channel_stream_detail_url`, {
    params: { filter, limit: 1 },
  });
  const [r] = (await reply.json()).data as Record<string, unknown>[];
  expect(r).toBeDefined();
  const params = {
    name: r['name'],
    row: 0,
    url: r['url'],
    episode: r['episode'],
    type: r['type'],
    stream: r['stream'],
    xml: r['xml'],
    thumbnail: r['thumbnail_picture'],
  };
  // No page that opens the player is built yet: write the entry a push leaves, as the browser keeps it.
  await page.evaluate((p) => history.pushState({ navParams: { key: 'e2e1', params: p } }, '', '/player/e2e1'), params);

  for (let visit = 0; visit < 2; visit++) {
    expect(await playlistDuring(page, () => page.reload())).toBe(params.url);
    await expect(page.locator('page-player')).toBeVisible();
    await closeInterstitial(page);
    await advances(page, 'own-player-video');
  }
  expect(new URL(page.url()).pathname).toBe('/player/e2e1');
});

test('a live page pushed from the home screen survives a reload, back and forward', async ({ page }) => {
  const section = page.getByTestId('home-section').filter({ has: page.getByText('TV Nasional', { exact: true }) });
  await section.getByTestId('home-card').filter({ hasText: 'Nusa TV' }).first().click();
  await page.getByTestId('server-list-option').filter({ hasText: 'Server 3' }).click();
  const stream = await playlistDuring(page, () => page.getByTestId('server-list-play').click());
  await expect(page.locator('page-live')).toBeVisible();
  await closeInterstitial(page);
  await advances(page, 'level-player-video');
  const address = page.url();

  expect(await playlistDuring(page, () => page.reload())).toBe(stream);
  await expect(page.locator('page-live')).toBeVisible();
  expect(page.url()).toBe(address);
  await closeInterstitial(page);
  await advances(page, 'level-player-video');

  await page.goBack();
  await expect(page.locator('page-home')).toBeVisible();
  await expect(page.locator('page-live')).toHaveCount(0);

  await page.goForward();
  await expect(page.locator('page-live')).toBeVisible();
  expect(page.url()).toBe(address);
  await closeInterstitial(page);
  await advances(page, 'level-player-video');
});

test('a list opened as soon as the home screen shows covers it, and its back arrow shows it again', async ({
  page,
}) => {
  // Tapped at once, before the app is idle: the stack may not have its root yet.
  await page.goto(server.url);
  await page.getByTestId('home-section-more').first().click();
  const detail = page.locator('page-detail');
  await expect(detail).toBeVisible();
  await expect(page.locator('page-home')).toBeHidden();

  await detail.getByTestId('page-back').click();
  await expect(detail).toHaveCount(0);
  await expect(page.locator('page-home')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  // the stack's empty root lets the taps through to the home screen
  await page.getByTestId('home-menu-button').click();
  await expect(page.locator('ion-menu ion-item').first()).toBeVisible();
});

test.describe('a page opened without its parameters shows the home screen', () => {
  for (const path of ['/player/unknown-key', '/live/unknown-key', '/player']) {
    test(path, async ({ page }) => {
      await page.goto(`${server.url}${path}`);
      await expect(page.locator('page-home')).toBeVisible();
      await expect(page.locator('page-player, page-live')).toHaveCount(0);
      await expect(page.getByTestId('ad-interstitial')).toHaveCount(0);
      expect(new URL(page.url()).pathname).toBe('/');
    });
  }
});

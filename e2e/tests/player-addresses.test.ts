/*
 * Checks that the address of a player page is enough to play its stream. The first test reaches a
 * live page and an episode player by tapping, then hands each address to a fresh browser context,
 * which must play the same kind of video without an interstitial and send no writes. The second
 * opens addresses that cannot play in the app and expects a message instead. The from.table and
 * from.id parameters in an address name the server row to play.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { advances, closeInterstitial, homeSection, openApp, setCountry, shot } from '../support/app';
import { startServer, type RunningServer } from '../support/server.mjs';

// A player page's address alone, opened in another browser, plays the same stream again: with
// no interstitial and no view counted, as nothing was tapped to play it.
let server: RunningServer;
test.beforeAll(async () => (server = await startServer()));
test.afterAll(async () => server.stop());

/** The address in a browser of its own (nothing in memory, no history entry's state); the writes it sends. */
async function inFreshBrowser(browser: Browser, address: string, check: (page: Page) => Promise<void>) {
  // A context made by hand does not share cookies or storage with the test's own page, so whatever
  // plays in it can come only from the address and the server.
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    timezoneId: 'Asia/Jakarta',
    locale: 'id-ID',
  });
  const writes: string[] = [];
  try {
    const page = await context.newPage();
    // Listening starts before the address is opened, so that writes sent during loading count too.
    // Whatever is not a GET is kept as method and path, for instance "POST /some/path".
    page.on('request', (r) => {
      if (r.method() !== 'GET') writes.push(`${r.method()} ${new URL(r.url()).pathname}`);
    });
    await setCountry(page, 'ID');
    await page.goto(address);
    await check(page);
    // Passes both when the home page is absent and when it is merely hidden beneath the player
    // page.
    await expect(page.locator('page-home')).toBeHidden();
    // Opening the address must not redirect or rewrite it, or it could not be passed on again.
    expect(page.url()).toBe(address);
  } finally {
    // Runs when a check fails too, so a failed test does not leave the context open.
    await context.close();
  }
  return writes;
}

test('a live page and an episode player open from their address in a fresh browser and play', async ({
  page,
  browser,
}) => {
  await setCountry(page, 'ID');
  await openApp(page, server.url);
  await homeSection(page, 'TV Nasional').getByTestId('home-card').filter({ hasText: 'Nusa TV' }).first().click();
  await page.getByTestId('server-list-option').filter({ hasText: 'Server 3' }).click();
  await page.getByTestId('server-list-play').click();
  await expect(page.locator('page-live')).toBeVisible();
  await closeInterstitial(page);
  await advances(page, 'level-player-video');
  expect(new URL(page.url()).searchParams.get('from.table')).toBe('z_channel_url');

  // The callback holds the checks that differ between the two players; the shared ones are in
  // inFreshBrowser. An empty list back means that loading and playing sent nothing but GET
  // requests.
  let writes = await inFreshBrowser(browser, page.url(), async (fresh) => {
    await expect(fresh.locator('page-live')).toBeVisible();
    await advances(fresh, 'level-player-video');
    await expect(fresh.getByTestId('ad-interstitial')).toHaveCount(0);
    await shot(fresh, 'address-live');
  });
  expect(writes).toEqual([]);

  // A full load of the home page, so the second walk does not start from the live page.
  await page.goto(server.url);
  await homeSection(page, 'Film Series')
    .getByTestId('home-card')
    .filter({ hasText: 'Warung Kopi Mbak Sri' })
    .first()
    .click();
  await page.locator('page-preview').getByTestId('preview-play').click();
  await page.getByTestId('preview-overlay-server').click();
  const list = page.locator('page-channeldetail');
  await list.getByTestId('channeldetail-play').first().click();
  await page.getByTestId('server-list-option').filter({ hasText: 'Server 1' }).click();
  await page.getByTestId('server-list-play').click();
  await expect(page.locator('page-player')).toBeVisible();
  await closeInterstitial(page);
  await advances(page, 'own-player-video');
  const address = new URL(page.url());
  // An episode's server comes from another table than a channel's, so the address has to name the
  // table as well as the row.
  expect(address.searchParams.get('from.table')).toBe('z_channel_stream_detail_url');

  writes = await inFreshBrowser(browser, page.url(), async (fresh) => {
    await expect(fresh.locator('page-player')).toBeVisible();
    await advances(fresh, 'own-player-video');
    await expect(fresh.getByTestId('ad-interstitial')).toHaveCount(0);
  });
  // no view counted again
  expect(writes).toEqual([]);
});

test('a player address whose server row is gone says so; one that plays only outside the app says that', async ({
  page,
}) => {
  await setCountry(page, 'ID');
  await page.goto(`${server.url}/live/gone1?from.table=z_channel_url&from.id=987654`);
  await expect(page.getByTestId('page-gone')).toContainText('sudah tidak tersedia');
  await expect(page.locator('page-live')).toHaveCount(0);
  // The message takes the player's place while the path stays as it was opened.
  expect(new URL(page.url()).pathname).toBe('/live/gone1');
  await page.getByTestId('page-gone-home').click();
  await expect(page.locator('page-home')).toBeVisible();

  const reply = await page.request.get(`${server.url}/api/table/z_channel_url`, {
    params: { filter: "plugin='1' AND status='OPEN'", limit: 1 },
  });
  // The row is looked up by its fields because its id is not fixed in the test. If no open row has
  // plugin 1, native is undefined and the next line throws.
  const [native] = (await reply.json()).data as { id: number }[];
  await page.goto(`${server.url}/live/out1?from.table=z_channel_url&from.id=${native!.id}`);
  await expect(page.getByTestId('page-gone')).toContainText('diputar di luar aplikasi');
  await expect(page.getByTestId('native-player')).toHaveCount(0);
  await expect(page.getByTestId('ad-interstitial')).toHaveCount(0);
  await shot(page, 'address-outside');
});

/*
 * Checks the app's navigation against one demo server: the back arrow has to move through history
 * rather than lengthen it, and an address has to be enough to build its page. Tests start on the
 * home screen and mostly walk to a page by taps, then step through history or hand the address to
 * `inFreshBrowser`, which opens it in a separate context and runs the caller's checks there. Two
 * tests instead load an address whose title is absent or whose rows fail to load, and follow the
 * way out that the page offers.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { cardTitle, homeSection, openApp, openTitle, setCountry, shot } from '../support/app';
import { startServer, type RunningServer } from '../support/server.mjs';

// Back always goes back one history entry (home when nothing is below), and a page's address
// alone, opened in another browser, rebuilds the page from the backend.
let server: RunningServer;
test.beforeAll(async () => (server = await startServer()));
test.afterAll(async () => server.stop());

test.beforeEach(async ({ page }) => {
  await setCountry(page, 'ID');
  await openApp(page, server.url);
});

/**
 * A preview opened from another one leaves the first in the DOM, so there can be two
 * `page-preview` elements; the last is the one on top.
 */
const preview = (page: Page) => page.locator('page-preview').last();
/**
 * Stepping back or forward leaves `history.length` as it is, while pushing from the newest entry
 * adds one, so an unchanged value shows that nothing was pushed.
 */
const historyLength = (page: Page) => page.evaluate(() => history.length);

/** The address in a browser of its own: nothing in memory, no history entry's state. */
async function inFreshBrowser(
  browser: Browser,
  address: string,
  check: (page: Page) => Promise<void>,
  then?: (page: Page) => Promise<void>,
) {
  // A new context shares no cookies, storage or history with the test's own page.
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    // A route set on one page does not apply to another, so the Geo answer is set again here,
    // before the address is loaded.
    await setCountry(page, 'ID');
    await page.goto(address);
    await check(page);
    // The home screen must not show in place of the addressed page; this also passes when it is
    // not in the DOM at all.
    await expect(page.locator('page-home')).toBeHidden();
    // Building the page must leave its address untouched. `then` runs after this check because it
    // may navigate away.
    expect(page.url()).toBe(address);
    await then?.(page);
  } finally {
    await context.close();
  }
}

test('the back arrow steps history back without adding an entry, and forward reopens the page left', async ({
  page,
}) => {
  await openTitle(page, 'Film Indonesia', 'Senja di Pelabuhan Ratu');
  // The film's own card is skipped, so the two previews have different titles and can be told
  // apart.
  const card = preview(page).getByTestId('preview-card').filter({ hasNotText: 'Senja di Pelabuhan' }).first();
  const name = await cardTitle(card);
  await card.click();
  await expect(page.locator('page-preview')).toHaveCount(2);
  const second = page.url();
  // The newest entries are now home, first preview, second preview. Two taps on the arrow must
  // reach home with this count unchanged; an arrow that pushed entries would make it two larger.
  const entries = await historyLength(page);

  await preview(page).getByTestId('preview-back').click();
  await expect(page.locator('page-preview')).toHaveCount(1);
  await expect(preview(page).getByTestId('preview-title')).toHaveText('Senja di Pelabuhan Ratu (2021)');
  await preview(page).getByTestId('preview-back').click();
  await expect(page.locator('page-preview')).toHaveCount(0);
  await expect(page.locator('page-home')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  expect(await historyLength(page)).toBe(entries);

  // The entries after home still exist, so two steps forward pass the first preview and end on the
  // second, under the very address it had.
  await page.goForward();
  await page.goForward();
  await expect(preview(page).getByTestId('preview-title')).toHaveText(name);
  expect(page.url()).toBe(second);
});

test('after a reload the back arrow lands on the home screen, and forward reopens the page', async ({ page }) => {
  await homeSection(page, 'TV Nasional').getByTestId('home-section-more').click();
  const channel = page.locator('page-channel');
  await expect(channel.getByTestId('channel-card')).toHaveCount(4);
  // A reload drops what the app held in memory but keeps the browser's history, so the arrow has
  // to reach a home screen that must be built again.
  await page.reload();
  await expect(channel.getByTestId('channel-card')).toHaveCount(4);
  const entries = await historyLength(page);

  await channel.getByTestId('page-back').click();
  await expect(page.locator('page-home')).toBeVisible();
  await expect(page.locator('page-channel')).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/');
  expect(await historyLength(page)).toBe(entries);
  // A visible home screen could still be empty; a card shows that its rows were loaded too.
  await expect(homeSection(page, 'TV Nasional').getByTestId('home-card').first()).toBeVisible();

  await page.goForward();
  await expect(channel.getByTestId('channel-card')).toHaveCount(4);
  await expect(channel.getByTestId('channel-title')).toHaveText('TV Nasional');
});

test('a preview, an episode list, a channel page and a schedule open from their address in a fresh browser', async ({
  page,
  browser,
}) => {
  await openTitle(page, 'Film Indonesia', 'Senja di Pelabuhan Ratu');
  await inFreshBrowser(
    browser,
    page.url(),
    async (fresh) => {
      const p = preview(fresh);
      await expect(p.getByTestId('preview-title')).toHaveText('Senja di Pelabuhan Ratu (2021)');
      await expect(p.getByTestId('preview-plot')).toHaveText(
        'Seorang nelayan muda jatuh cinta pada pelukis dari kota.',
      );
      await expect.poll(() => p.getByTestId('preview-card').count()).toBeGreaterThan(0);
    },
    async (fresh) => {
      // opened by its address, the back arrow goes to the home screen, in place of the page's entry
      await preview(fresh).getByTestId('preview-back').click();
      await expect(fresh.locator('page-home')).toBeVisible();
      expect(new URL(fresh.url()).pathname).toBe('/');
      // The context's blank first page and the opened address make 2 entries. Home replaces the
      // address, so the length stays 2; a pushed home entry would make it 3.
      expect(await historyLength(fresh)).toBe(2);
    },
  );

  // `openTitle` taps a card in a home row, so the page has to be back on the home screen first.
  await preview(page).getByTestId('preview-back').click();
  await openTitle(page, 'Film Series', 'Warung Kopi Mbak Sri');
  await preview(page).getByTestId('preview-play').click();
  await page.getByTestId('preview-overlay-server').click();
  await expect(page.locator('page-channeldetail').getByTestId('channeldetail-episode')).toHaveCount(30);
  await inFreshBrowser(browser, page.url(), async (fresh) => {
    const list = fresh.locator('page-channeldetail');
    await expect(list.getByTestId('channeldetail-title')).toHaveText('Warung Kopi Mbak Sri');
    await expect(list.getByTestId('channeldetail-episode')).toHaveCount(30);
    // There are 30 rows but the first reads 31, so the number shown is not simply the row count,
    // and it has to come out the same from the address alone.
    await expect(list.getByTestId('channeldetail-eps').first()).toHaveText('31');
  });

  await page.goto(server.url);
  await homeSection(page, 'TV Berita').getByTestId('home-section-more').click();
  await expect(page.locator('page-channel').getByTestId('channel-line')).toHaveCount(3);
  await inFreshBrowser(browser, page.url(), async (fresh) => {
    const channel = fresh.locator('page-channel');
    await expect(channel.getByTestId('channel-title')).toHaveText('TV Berita');
    // A list of texts must match in number and order, so this fixes the sequence of the three
    // channels as well as their names.
    await expect(channel.getByTestId('channel-line')).toHaveText(['Kabar 24', 'Suara Rakyat TV', 'Warta Nusantara']);
  });

  await page.goto(`${server.url}/listchannel`);
  // `hasText` matches part of a line and ignores case, and the tap fails on several matches, so
  // just one line may contain this name.
  await page.getByTestId('listchannel-line').filter({ hasText: 'Nusa TV' }).getByTestId('listchannel-open').click();
  const schedule = page.locator('page-schedule');
  await expect(schedule.getByTestId('schedule-row')).toHaveCount(8);
  await inFreshBrowser(browser, page.url(), async (fresh) => {
    const s = fresh.locator('page-schedule');
    await expect(s.locator('ion-title')).toHaveText('Nusa TV');
    await expect(s.getByTestId('schedule-row')).toHaveCount(8);
    await shot(fresh, 'address-schedule');
  });
});

test('an address whose title no longer exists says so and offers the home screen', async ({ page }) => {
  await page.goto(`${server.url}/preview/gone1?channeldetail=987654`);
  const gone = page.getByTestId('page-gone');
  await expect(gone).toContainText('sudah tidak tersedia');
  await expect(page.locator('page-preview')).toHaveCount(0);
  // The note appears under the requested address, without a redirect; the path becomes `/` only
  // once the home button is tapped.
  expect(new URL(page.url()).pathname).toBe('/preview/gone1');
  await shot(page, 'address-gone');
  await page.getByTestId('page-gone-home').click();
  await expect(page.locator('page-home')).toBeVisible();
  await expect(homeSection(page, 'Film Indonesia').getByTestId('home-card').first()).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
});

test('an address whose rows cannot be read says so within its time limit, and "Coba lagi" opens the page', async ({
  page,
}) => {
  // The id is read from the running server instead of being fixed here. The trailing `%` lets the
  // stored title go on after the name. `page.request` sends its call outside the page, so the
  // page's routes do not touch it.
  const reply = await page.request.get(`${server.url}/api/table/z_channel_stream`, {
    params: { filter: "title LIKE 'Senja di Pelabuhan Ratu%'", limit: 1 },
  });
  const [title] = (await reply.json()).data as { id: number }[];
  // Kept in a variable because `unroute` needs the same function to remove just this route; the
  // Geo route stays.
  const failing = (route: { abort: () => Promise<void> }) => route.abort();
  // Set before the address is loaded, so the page's very first read of these rows already fails.
  await page.route('**/api/table/z_channel_stream?*', failing);
  await page.goto(`${server.url}/preview/down1?channeldetail=${title.id}`);
  const gone = page.getByTestId('page-gone');
  await expect(gone).toContainText('tidak dapat dimuat', { timeout: 20_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await shot(page, 'address-unread');

  await page.unroute('**/api/table/z_channel_stream?*', failing);
  await page.getByTestId('page-gone-again').click();
  await expect(preview(page).getByTestId('preview-title')).toHaveText('Senja di Pelabuhan Ratu (2021)');
  // The retry works in place: the rows are read again under the same address, with no new
  // navigation by the test.
  expect(new URL(page.url()).pathname).toBe('/preview/down1');
});

test('the pages of the side menu and the poster grids open from their address in a fresh browser', async ({
  page,
  browser,
}) => {
  // A plain string matches any item that contains it, so several may match; `first()` takes the
  // topmost.
  const fromMenu = async (item: string) => {
    await page.getByTestId('home-menu-button').click();
    await page.locator('ion-menu ion-item').filter({ hasText: item }).first().click();
  };
  // Each case holds the step that opens the page from the home screen, the page's element, its
  // exact title, and the test id of the repeated elements whose texts are compared. For the
  // comment page those are its labels.
  const cases: [open: () => Promise<unknown>, selector: string, title: string, rows: string][] = [
    [() => fromMenu('Film Barat'), 'page-detail', 'Film Barat', 'grid-card'],
    [() => page.getByTestId('home-most-watched-more').click(), 'page-detail', 'Most Watched', 'grid-card'],
    [() => fromMenu('Horror'), 'page-detailcategory', 'Horror', 'grid-card'],
    [() => fromMenu('Olahraga Tayang Hari ini'), 'page-sportslive', 'Live Today', 'sports-row'],
    [() => fromMenu('Film Baru Ditambahkan'), 'page-newupdateinfo', 'New Update', 'newupdate-row'],
    [() => fromMenu('Saran & Komentar'), 'page-comment', 'Saran & Komentar', 'comment-label'],
  ];
  for (const [open, selector, title, rows] of cases) {
    await open();
    const opened = page.locator(selector);
    await expect(opened.locator('ion-title, [data-testid="grid-title"]').first()).toHaveText(title);
    // `allTextContents()` does not wait, so at least one row must be there before the texts are
    // taken for comparison.
    await expect.poll(() => opened.getByTestId(rows).count(), { message: title }).toBeGreaterThan(0);
    const texts = await opened.getByTestId(rows).allTextContents();
    await inFreshBrowser(browser, page.url(), async (fresh) => {
      const again = fresh.locator(selector);
      await expect(again.locator('ion-title, [data-testid="grid-title"]').first(), title).toHaveText(title);
      // Polled because the fresh page fills in over time; the texts must end up equal in number,
      // wording and order.
      await expect.poll(() => again.getByTestId(rows).allTextContents(), { message: title }).toEqual(texts);
    });
    await page.goBack();
    // The next case starts from the home screen and may use the same selector, as the first two do
    // with `page-detail`, so the old page has to be gone before it opens.
    await expect(opened).toHaveCount(0);
  }
});

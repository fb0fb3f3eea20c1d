/*
 * Walks the app's pages through the states a viewer can bring them to and checks the layout in
 * each one. `fits` does the measuring on the topmost matching page, and `titlesEndReadably` looks
 * at titles that are cut off. The later tests use page routes to delay, lengthen or abort
 * catalogue replies, which brings up the waiting, long-title and failing states. `refused` is set
 * before each test and compared after it, so a test can still fail once its own steps have passed.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { fromMenu, homeSection, openApp, openLiveSlide, setCountry } from '../support/app';
import { watchContentPolicy } from '../support/content-policy';
import { phoneSizeFaults } from '../support/phone-size';
import { startServer, type RunningServer } from '../support/server.mjs';

// Every page but the two player pages, against the demo catalogue: as it opens, in its search
// mode, with its Server List box open and when a search finds nothing.
let server: RunningServer;
// The tests share this server, so altered replies are made with page routes instead of on the
// server. Those routes belong to one test's page and are gone with it.
test.beforeAll(async () => (server = await startServer()));
test.afterAll(async () => server.stop());

// Every page walked here runs within the app pages' policy.
let refused: string[] = [];
// Compared after the test body, so a refusal during any step counts. This relies on `refused`
// still being the array the watcher returned in `beforeEach`.
test.afterEach(() => expect(refused).toEqual([]));

test.beforeEach(async ({ page }) => {
  // These preparations come before `openApp` because an init script only runs in documents loaded
  // after it was added. It also runs again on each later `page.goto`, so the pages opened by
  // address get the same device id.
  refused = await watchContentPolicy(page);
  await setCountry(page, 'ID');
  // the demo phone has bookmarks, so "Arsip" is on the home screen
  await page.addInitScript(() => localStorage.setItem('lumaro.device-id', 'demo-phone'));
  await openApp(page, server.url);
});

/**
 * Must match no title in the demo catalogue: the search steps wait for an empty message or for
 * zero cards after typing it.
 */
const NOTHING = 'tidak ada judul seperti ini';

/** No faults inside the last `root` on the page once the page has settled; a screenshot when SHOTS_DIR is set. */
async function fits(page: Page, root: string, shot: string) {
  // Looks at the whole document and not just `root`, so a loading box left by another page also
  // holds the check back. It passes at once when no such box exists, so callers first wait for
  // content of their own where they need it.
  await page.waitForFunction(() => !document.querySelector('ion-loading'));
  // the page's entry animation
  await page.waitForTimeout(450);
  const selector = await lastOf(page, root);
  // Comparing the list itself with an empty one makes a failure print the faults, and `shot` as
  // the message tells which step of a long test they belong to. The screenshot comes afterwards,
  // so a page with faults does not get one here.
  expect(await phoneSizeFaults(page, selector), shot).toEqual([]);
  const dir = process.env['SHOTS_DIR'];
  if (dir) await page.screenshot({ path: `${dir}/${shot}.png` });
}

/** Marks the last element matching `root` so that the check measures the page on top. */
async function lastOf(page: Page, root: string): Promise<string> {
  // The navigation stack can hold several pages with the same tag, and the last in document order
  // is taken as the one on top: with two matches, `all[1]` gets the mark. Earlier marks are
  // removed first so that the returned selector fits one element at most. When nothing matches, no
  // mark is set and the selector finds nothing.
  await page.evaluate((sel) => {
    document.querySelectorAll('[data-phone-size-root]').forEach((e) => e.removeAttribute('data-phone-size-root'));
    const all = document.querySelectorAll(sel);
    all[all.length - 1]?.setAttribute('data-phone-size-root', '');
  }, root);
  return '[data-phone-size-root]';
}

/** Card titles that do not fit are cut with an ellipsis (one line) or a clean line clamp, at 12 px or more. */
async function titlesEndReadably(cards: Locator) {
  // `evaluateAll` does not wait, and with no matching elements the check passes on an empty list,
  // so the tests wait for cards before calling this. The extra pixel leaves room for rounding: in
  // a box 120 px wide, a scroll width of 121 counts as fitting and 122 is examined.
  const found = await cards.evaluateAll((els) =>
    els
      .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      .map((el) => {
        const s = getComputedStyle(el);
        // The browser draws an ellipsis only if the overflow is hidden, and `nowrap` keeps the
        // title on one line, so the three properties are required together. A title that is simply
        // clipped meets neither alternative and is reported.
        const cut =
          (s.textOverflow === 'ellipsis' && s.whiteSpace === 'nowrap' && s.overflow === 'hidden') ||
          // a clamped box with bottom padding shows the top of the next line in it
          (s.webkitLineClamp !== 'none' && s.overflow === 'hidden' && parseFloat(s.paddingBottom) === 0);
        // The text is kept so that a failure names the title. Computed font sizes are in pixels,
        // so "11.5px" is parsed as 11.5 and reported even when the title is cut properly.
        return { text: el.textContent?.trim(), cut, size: parseFloat(s.fontSize) };
      })
      .filter((t) => !t.cut || t.size < 12),
  );
  expect(found).toEqual([]);
}

test('the channel page as a grid, searching, finding nothing, its Server List box and All Channels', async ({
  page,
}) => {
  await homeSection(page, 'TV Nasional').getByTestId('home-section-more').click();
  const channel = page.locator('page-channel');
  // The number comes from the demo catalogue. Waiting for it means the full grid is measured and
  // not a half-filled one.
  await expect(channel.getByTestId('channel-card')).toHaveCount(4);
  await fits(page, 'page-channel', 'channel-grid');
  await titlesEndReadably(channel.locator('.caption'));

  await channel.getByTestId('channel-search-button').click();
  const input = channel.getByTestId('channel-search-bar').locator('input');
  await input.fill('a');
  await fits(page, 'page-channel', 'channel-grid-search');
  await input.fill(NOTHING);
  await expect(channel.getByTestId('channel-empty')).toBeVisible();
  await fits(page, 'page-channel', 'channel-grid-search-empty');
  // The search that found nothing is cleared first, because the next step needs a card to tap.
  await input.fill('');
  await channel.getByTestId('channel-search-close').click();

  await channel.getByTestId('channel-card').first().click();
  await expect(page.getByTestId('server-list-box')).toBeVisible();
  await fits(page, 'page-channel', 'channel-grid-servers');
  await page.getByTestId('server-list-cancel').click();

  await channel.getByTestId('channel-fab-all').click();
  await expect(channel.getByTestId('channel-all-cell').first()).toBeVisible();
  await fits(page, 'page-channel', 'channel-all');
});

test('the channel page as a list, as radio and as live events', async ({ page }) => {
  await homeSection(page, 'TV Berita').getByTestId('home-section-more').click();
  await expect(page.locator('page-channel').getByTestId('channel-line')).toHaveCount(3);
  await fits(page, 'page-channel', 'channel-list');
  await page.locator('page-channel').getByTestId('channel-search-button').click();
  await page.locator('page-channel').getByTestId('channel-search-bar').locator('input').fill(NOTHING);
  await expect(page.locator('page-channel').getByTestId('channel-empty')).toBeVisible();
  await fits(page, 'page-channel', 'channel-list-search-empty');
  await page.locator('page-channel').getByTestId('channel-search-close').click();
  await page.locator('page-channel').getByTestId('page-back').click();
  // The radio page opened next has the same tag. If this one were still in the DOM, the locators
  // below could match both.
  await expect(page.locator('page-channel')).toHaveCount(0);

  await page.getByTestId('home-grid-button').click();
  await page.getByTestId('home-grid-cell').filter({ hasText: 'Radio Nusantara' }).click();
  const radio = page.locator('page-channel');
  await expect(radio.getByTestId('channel-line')).toHaveCount(4);
  await fits(page, 'page-channel', 'channel-radio');
  await radio.getByTestId('channel-line-play').first().click();
  await expect(radio.getByTestId('channel-radio')).toBeVisible();
  await fits(page, 'page-channel', 'channel-radio-playing');
  await radio.getByTestId('page-back').click();
  // The station was started above and its page has just been left. Opening the app again gives the
  // live part a new start from the home screen, so there is no wait here for the radio page to
  // disappear.
  await openApp(page, server.url);

  await openLiveSlide(page, 'Persada FC vs Garuda Muda');
  const live = page.locator('page-channel');
  await expect(live.getByTestId('channel-event').first()).toBeVisible();
  await fits(page, 'page-channel', 'channel-live');
  await live.getByTestId('channel-event').filter({ hasText: 'Persada FC vs Garuda Muda' }).click();
  await expect(page.getByTestId('server-list-box')).toBeVisible();
  await fits(page, 'page-channel', 'channel-live-servers');
  await page.getByTestId('server-list-cancel').click();
  await live.getByTestId('channel-search-button').click();
  await live.getByTestId('channel-search-bar').locator('input').fill(NOTHING);
  await expect(live.getByTestId('channel-empty')).toBeVisible();
  await fits(page, 'page-channel', 'channel-live-search-empty');
});

test('the poster grids: a category, bookmarks, most watched and a genre, searching and finding nothing', async ({
  page,
}) => {
  await fromMenu(page, 'Film Indonesia');
  const grid = page.locator('page-detail');
  await expect(grid.getByTestId('grid-card').first()).toBeVisible();
  await fits(page, 'page-detail', 'detail-category');
  await titlesEndReadably(grid.locator('.corner'));
  await grid.getByTestId('grid-search-button').click();
  const input = grid.getByTestId('grid-search-bar').locator('input');
  await input.fill('a');
  await fits(page, 'page-detail', 'detail-category-search');
  await input.fill(NOTHING);
  // This grid is checked by its card count, and reaching zero shows that the search has taken
  // effect before the page is measured.
  await expect(grid.getByTestId('grid-card')).toHaveCount(0);
  await fits(page, 'page-detail', 'detail-category-search-empty');
  await grid.getByTestId('grid-search-close').click();
  await grid.getByTestId('page-back').click();
  // Bookmarks and most watched open under the same tag, so each visit waits for the previous page
  // to leave the DOM. Otherwise `.first()` could settle on a card of the page that is going away.
  await expect(page.locator('page-detail')).toHaveCount(0);

  await page.getByTestId('home-arsip-more').click();
  await expect(page.locator('page-detail').getByTestId('grid-card').first()).toBeVisible();
  await fits(page, 'page-detail', 'detail-arsip');
  await page.locator('page-detail').getByTestId('page-back').click();
  await expect(page.locator('page-detail')).toHaveCount(0);

  await page.getByTestId('home-most-watched-more').click();
  await expect(page.locator('page-detail').getByTestId('grid-card').first()).toBeVisible();
  await fits(page, 'page-detail', 'detail-most-watched');
  await titlesEndReadably(page.locator('page-detail .corner'));
  await page.locator('page-detail').getByTestId('page-back').click();
  await expect(page.locator('page-detail')).toHaveCount(0);

  await fromMenu(page, 'Drama');
  const genre = page.locator('page-detailcategory');
  await expect(genre.getByTestId('grid-card').first()).toBeVisible();
  await fits(page, 'page-detailcategory', 'detailcategory');
  await genre.getByTestId('grid-search-button').click();
  await genre.getByTestId('grid-search-bar').locator('input').fill(NOTHING);
  await expect(genre.getByTestId('grid-card')).toHaveCount(0);
  await fits(page, 'page-detailcategory', 'detailcategory-search-empty');
});

test('the preview of a film, its server overlay, and the episode list with its search and Server List box', async ({
  page,
}) => {
  await homeSection(page, 'Film Indonesia')
    .getByTestId('home-card')
    .filter({ hasText: 'Senja di Pelabuhan Ratu' })
    .first()
    .click();
  const film = page.locator('page-preview');
  await expect(film.getByTestId('preview-title')).toHaveText('Senja di Pelabuhan Ratu (2021)');
  // `count()` answers at once without waiting, so it is polled until the cards below the film have
  // arrived. The title alone does not show that they have.
  await expect.poll(() => film.getByTestId('preview-card').count()).toBeGreaterThan(0);
  await fits(page, 'page-preview', 'preview');
  // A duration of 0 jumps without animation, so the measurement is not taken in the middle of a
  // scroll.
  await film.locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
  await fits(page, 'page-preview', 'preview-bottom');
  await titlesEndReadably(film.locator('.card .corner'));
  await film.locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToTop(0));
  await film.getByTestId('preview-play').click();
  await expect(page.getByTestId('preview-overlay')).toBeVisible();
  await fits(page, 'page-preview', 'preview-overlay');
  // A click normally lands in the middle of an element. The position moves it to 10 px from the
  // overlay's top left corner, away from what the overlay shows in its centre, and the overlay is
  // then expected to close.
  await page.getByTestId('preview-overlay').click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('preview-overlay')).toHaveCount(0);
  await film.getByTestId('preview-back').click();
  // The series opens a second `page-preview` below, and its title check needs a locator that
  // matches one page only.
  await expect(page.locator('page-preview')).toHaveCount(0);

  await homeSection(page, 'Film Series')
    .getByTestId('home-card')
    .filter({ hasText: 'Warung Kopi Mbak Sri' })
    .first()
    .click();
  await expect(page.locator('page-preview').getByTestId('preview-title')).toHaveText('Warung Kopi Mbak Sri');
  await page.waitForTimeout(700);
  await page.locator('page-preview').getByTestId('preview-play').click();
  await page.getByTestId('preview-overlay').getByTestId('preview-overlay-server').click();
  const list = page.locator('page-channeldetail');
  await expect(list.getByTestId('channeldetail-episode')).toHaveCount(30);
  await fits(page, 'page-channeldetail', 'channeldetail');
  await list.getByTestId('channeldetail-play').first().click();
  await expect(page.getByTestId('server-list-box')).toBeVisible();
  await fits(page, 'page-channeldetail', 'channeldetail-servers');
  await page.getByTestId('server-list-cancel').click();
  await list.getByTestId('channeldetail-search').click();
  const input = list.getByTestId('channeldetail-searchbar').locator('input');
  await input.fill('1');
  // Waiting for the count to change from 30 to 13 makes sure that the filtered list is measured
  // and not the one from before the search.
  await expect(list.getByTestId('channeldetail-episode')).toHaveCount(13);
  await fits(page, 'page-channeldetail', 'channeldetail-search');
  await input.fill(NOTHING);
  await expect(list.getByTestId('channeldetail-empty')).toBeVisible();
  await fits(page, 'page-channeldetail', 'channeldetail-search-empty');
});

/**
 * Each entry holds the menu item, the tag of the page it opens and the screenshot name. The loop
 * below makes one test of each, and since the names become file names they have to differ even
 * where the tag is the same.
 */
const menuPages: [string, string, string][] = [
  ['Channel Baru Ditambahkan', 'page-newupdateinfo', 'newupdateinfo-channels'],
  ['Film Baru Ditambahkan', 'page-newupdateinfo', 'newupdateinfo-films'],
  ['Anime Baru Ditambahkan', 'page-newupdateinfo', 'newupdateinfo-anime'],
  ['Olahraga Sedang Tayang', 'page-sportslive', 'sportslive-now'],
  ['Olahraga Tayang Hari ini', 'page-sportslive', 'sportslive-today'],
  ['Request Film & Anime', 'page-comment', 'comment-request'],
  ['Saran & Komentar', 'page-comment', 'comment'],
];
for (const [item, root, shot] of menuPages) {
  test(`"${item}" opens a page of 48 px targets and legible text`, async ({ page }) => {
    await fromMenu(page, item);
    const opened = page.locator(root);
    // The comment page is recognised by its submit button, the others by their rows. More than one
    // row is required because a table's header also has the role `row`, so a single one would not
    // prove that data has arrived.
    if (root === 'page-comment') await expect(opened.getByTestId('comment-submit')).toBeVisible();
    else await expect.poll(() => opened.getByRole('row').count()).toBeGreaterThan(1);
    await fits(page, root, shot);
  });
}

test('the schedule pages opened from their addresses', async ({ page }) => {
  // `encodeURIComponent` turns the space in the name into `%20`, giving `channel=Nusa%20TV`.
  // `page.goto` loads the whole app again at this address, so the page has to open without a menu
  // tap before it.
  await page.goto(`${server.url}/schedule?channel=${encodeURIComponent('Nusa TV')}`);
  await expect(page.locator('page-schedule').getByTestId('schedule-row')).toHaveCount(8);
  await fits(page, 'page-schedule', 'schedule');

  await page.goto(`${server.url}/schedule?channel=${encodeURIComponent('Kanal Tanpa Jadwal')}`);
  await expect(page.locator('page-schedule').getByTestId('list-empty')).toBeVisible();
  await fits(page, 'page-schedule', 'schedule-empty');

  await page.goto(`${server.url}/schedulelive`);
  await expect.poll(() => page.locator('page-schedulelive').getByTestId('schedulelive-row').count()).toBeGreaterThan(5);
  await fits(page, 'page-schedulelive', 'schedulelive');

  await page.goto(`${server.url}/listchannel`);
  await expect(page.locator('page-listchannel').getByTestId('listchannel-line').first()).toBeVisible();
  await fits(page, 'page-listchannel', 'listchannel');
});

/** From now on the catalogue's reads (not the banner's) answer after `ms`. */
async function slowReads(page: Page, ms: number) {
  // Each request is held by its own timer, so reads sent together are delayed side by side and not
  // one after another. Only requests made after this call are affected.
  await page.route('**/api/table/**', async (route) => {
    if (!route.request().url().includes('/z_admob')) await new Promise((r) => setTimeout(r, ms));
    // The page may have moved on or the test may have ended while a request was held. Continuing
    // it then rejects, and the catch keeps that from failing the test.
    await route.continue().catch(() => undefined);
  });
}

/** While the page waits for its list it shows a spinner, and no claim that the list is empty. */
async function waits(page: Page, root: string, shot: string) {
  // Pages lower in the stack can keep spinners that are not shown, so only visible ones count.
  await expect(page.locator('ion-spinner').filter({ visible: true }).first()).toBeVisible();
  await page.waitForTimeout(300);
  const dir = process.env['SHOTS_DIR'];
  if (dir) await page.screenshot({ path: `${dir}/${shot}.png` });
  // Counted once, on purpose without retrying: `toHaveCount(0)` would also pass if an empty
  // message showed at first and vanished when the list came. The reading falls about 300 ms after
  // the spinner was seen, while the callers hold replies back for 3000 ms.
  expect(await page.locator(`${root} .empty`).count()).toBe(0);
}

/**
 * The third item is a function, so the page is opened inside the test, after the delay is in
 * place, and not while the tests are being listed.
 */
const waitingPages: [string, string, (page: Page) => Promise<void>][] = [
  [
    'page-channel',
    'channel-waiting',
    (page) => homeSection(page, 'TV Nasional').getByTestId('home-section-more').click(),
  ],
  ['page-detail', 'detail-waiting', (page) => page.getByTestId('home-most-watched-more').click()],
  ['page-newupdateinfo', 'newupdateinfo-waiting', (page) => fromMenu(page, 'Film Baru Ditambahkan')],
  ['page-sportslive', 'sportslive-waiting', (page) => fromMenu(page, 'Olahraga Tayang Hari ini')],
  ['page-detailcategory', 'detailcategory-waiting', (page) => fromMenu(page, 'Drama')],
];
for (const [root, shot, open] of waitingPages) {
  test(`${root} shows that it is waiting for its list`, async ({ page }) => {
    // Set after `beforeEach` has opened the app, so the delay falls on the reads of the list page
    // and the way to it is not slowed from the start.
    await slowReads(page, 3000);
    await open(page);
    await waits(page, root, shot);
  });
}

test('the schedule pages show that they are waiting', async ({ page }) => {
  await slowReads(page, 3000);
  await page.goto(`${server.url}/schedule?channel=${encodeURIComponent('Nusa TV')}`);
  await waits(page, 'page-schedule', 'schedule-waiting');
  // This leaves the first page while its reads may still be held, and the full load makes the app
  // start again with the same delay in force.
  await page.goto(`${server.url}/schedulelive`);
  await waits(page, 'page-schedulelive', 'schedulelive-waiting');
});

test('the episode list shows that it is waiting for its episodes', async ({ page }) => {
  await homeSection(page, 'Film Series')
    .getByTestId('home-card')
    .filter({ hasText: 'Warung Kopi Mbak Sri' })
    .first()
    .click();
  await expect(page.locator('page-preview').getByTestId('preview-title')).toHaveText('Warung Kopi Mbak Sri');
  await page.waitForTimeout(700);
  await page.locator('page-preview').getByTestId('preview-play').click();
  // The delay begins only once the preview is showing and its play button has been tapped. Set
  // earlier, it would slow down the preview as well, when only the episode list is under test.
  await slowReads(page, 3000);
  await page.getByTestId('preview-overlay').getByTestId('preview-overlay-server').click();
  await expect(page.locator('page-channeldetail')).toBeVisible();
  await waits(page, 'page-channeldetail', 'channeldetail-waiting');
});

/** Replies of `table` come with every text field lengthened to a title that cannot fit a card. */
async function longTitles(page: Page, table: string, fields: string[]) {
  // The real reply is fetched and changed on its way to the page, so the rows stay those of the
  // catalogue. For example, "Nusa TV" becomes "Nusa TV Spesial Akhir Pekan Panjang Sekali", 35
  // characters longer. Fields that are null or not text are left alone, and a reply without `data`
  // has no rows to change.
  await page.route(`**/api/table/${table}?**`, async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { data?: Record<string, unknown>[] };
    for (const row of body.data ?? [])
      for (const f of fields) if (typeof row[f] === 'string') row[f] = `${row[f]} Spesial Akhir Pekan Panjang Sekali`;
    // Passing `response` keeps the status and headers of the real reply, while `json` replaces its
    // body.
    await route.fulfill({ response: reply, json: body });
  });
}

test('titles too long for their cards end in an ellipsis at a readable size', async ({ page }) => {
  // The routes are added with the app already open, so they act on what is read from here on, such
  // as the lists opened below.
  await longTitles(page, 'z_channel', ['title']);
  await longTitles(page, 'z_channel_stream', ['title', 'title_backup']);
  await homeSection(page, 'TV Nasional').getByTestId('home-section-more').click();
  await expect(page.locator('page-channel').getByTestId('channel-card')).toHaveCount(4);
  // The card count above is awaited first, since this check would pass on a page without captions.
  await titlesEndReadably(page.locator('page-channel .caption'));
  await fits(page, 'page-channel', 'channel-grid-long-titles');
  await page.locator('page-channel').getByTestId('page-back').click();
  await expect(page.locator('page-channel')).toHaveCount(0);

  await page.getByTestId('home-most-watched-more').click();
  await expect(page.locator('page-detail').getByTestId('grid-card').first()).toBeVisible();
  await titlesEndReadably(page.locator('page-detail .corner'));
  await fits(page, 'page-detail', 'detail-long-titles');
});

test('a list whose read keeps failing says that it is trying again', async ({ page }) => {
  // An aborted request gives the app a network error and no HTTP status. Both routes stay for the
  // whole test, so repeated attempts fail too and the message has no reason to give way to a list.
  await page.route('**/api/table/z_channel_stream?**', (route) => route.abort('connectionrefused'));
  await page.route('**/api/table/z_channel?**', (route) => route.abort('connectionrefused'));
  await fromMenu(page, 'Film Baru Ditambahkan');
  await expect(page.locator('page-newupdateinfo').getByTestId('list-failing')).toBeVisible();
  await fits(page, 'page-newupdateinfo', 'newupdateinfo-failing');
  await page.goBack();
  await expect(page.locator('page-newupdateinfo')).toHaveCount(0);

  // The home screen was opened before the reads began to fail, so its section is still there to
  // lead to the channel page. That page reports the trouble under a test id of its own,
  // `channel-retrying`, where the page before used `list-failing`.
  await homeSection(page, 'TV Nasional').getByTestId('home-section-more').click();
  await expect(page.locator('page-channel').getByTestId('channel-retrying')).toBeVisible();
  await fits(page, 'page-channel', 'channel-failing');
});

/*
 * Follows a viewer through lists, events, radio and poster grids, and checks what is shown, in
 * which order and which reads are sent. Before each test the page gets a policy watcher, a country
 * and the demo phone's id, and then the app is opened; the test goes on from the home screen.
 * Whatever the watcher gathers in refused must still be empty when the test ends. The expected
 * names and numbers are those of the demo catalogue, so a change there has to be carried over
 * here.
 */
import { expect, test, type Page } from '@playwright/test';
import { advances, homeSection, openApp, openLiveSlide, setCountry } from '../support/app';
import { watchContentPolicy } from '../support/content-policy';
import { startServer, type RunningServer } from '../support/server.mjs';

// The demo catalogue: "TV Nasional" is a grid list, "TV Berita" a text list, "Liga Nusantara"
// has an event on the air today and one tomorrow, "Radio Nusantara" four stations; the demo
// phone has 25 bookmarks, 38 titles are open and 27 of them are dramas.
const DEMO_PHONE = 'demo-phone';

let server: RunningServer;
test.beforeAll(async () => (server = await startServer()));
test.afterAll(async () => server.stop());

// Every page walked here runs within the app pages' policy.
let refused: string[] = [];
// Looks at the array the watcher handed out for the test just run. It is handed out before the app
// opens, so it can report something only if the watcher goes on filling that same array.
test.afterEach(() => expect(refused).toEqual([]));

// The order counts: watcher, country and device id have to be in place before openApp loads the
// page, or the start of the app would run without them.
test.beforeEach(async ({ page }) => {
  refused = await watchContentPolicy(page);
  await setCountry(page, 'ID');
  await page.addInitScript((id) => localStorage.setItem('lumaro.device-id', id), DEMO_PHONE);
  await openApp(page, server.url);
});

/** The offsets of the paged reads of a table, as the page sends them. */
function offsetsOf(page: Page, table: string, limit: number): string[] {
  // The caller gets this array at once and it grows as requests go out, so call this before the
  // tap that opens the grid. The limit tells the grid's paged reads from other reads of the same
  // table.
  const seen: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname === `/api/table/${table}` && u.searchParams.get('limit') === String(limit)) {
      seen.push(u.searchParams.get('offset') ?? '');
    }
  });
  return seen;
}

/**
 * Calls the scroll method of Ionic's content element with a duration of 0, which jumps without
 * animation. Needs exactly one page matching the selector, and leaves waiting for the next posters
 * to the caller.
 */
async function scrollToEnd(page: Page, selector: string) {
  await page
    .locator(`${selector} ion-content`)
    .evaluate((el: HTMLElement & { scrollToBottom(d?: number): Promise<void> }) => el.scrollToBottom(0));
}

test('a list header opens the channel page as a grid, search finds a channel, All Channels and back', async ({
  page,
}) => {
  await homeSection(page, 'TV Nasional').getByTestId('home-section-more').click();
  const channel = page.locator('page-channel');
  await expect(channel.getByTestId('channel-title')).toHaveText('TV Nasional');
  const cards = channel.getByTestId('channel-card');
  // A list of texts checks number and order too: exactly these four, in this sequence.
  await expect(cards).toHaveText(['Cakra TV', 'Garuda Televisi', 'Nusa TV', 'Pelangi TV']);
  await expect(page.getByTestId('ad-banner')).toBeVisible();

  await channel.getByTestId('channel-search-button').click();
  // Typed in capitals on purpose of the check: the name is "Garuda Televisi", so the match must
  // ignore case.
  await channel.getByTestId('channel-search-bar').locator('input').fill('GARUDA');
  await expect(cards).toHaveText(['Garuda Televisi']);
  await channel.getByTestId('channel-search-bar').locator('input').fill('');
  await expect(cards).toHaveCount(4);
  await channel.getByTestId('channel-search-close').click();

  await channel.getByTestId('channel-fab-all').click();
  await expect(channel.getByTestId('channel-title')).toHaveText('All Channels');
  await expect(channel.getByTestId('channel-search-button')).toHaveCount(0);
  await expect(channel.getByTestId('channel-all-cell').filter({ hasText: 'Radio Nusantara' })).toBeVisible();
  // Switches the same page back from All Channels to the list it was opened with; no page is left
  // here.
  await channel.getByTestId('channel-fab-back').click();
  await expect(channel.getByTestId('channel-title')).toHaveText('TV Nasional');
  await expect(cards).toHaveCount(4);

  // a TV card lists the channel's servers
  await cards.filter({ hasText: 'Nusa TV' }).click();
  await expect(channel.getByTestId('server-list-option')).toHaveCount(3);
  await channel.getByTestId('server-list-cancel').click();

  await channel.getByTestId('channel-fab-all').click();
  await channel.getByTestId('channel-all-cell').filter({ hasText: 'TV Berita' }).click();
  // Choosing a list under All Channels puts a second page-channel on top of the first, so the new
  // one is addressed as the last.
  const news = page.locator('page-channel').last();
  await expect(news.getByTestId('channel-title')).toHaveText('TV Berita');
  await expect(news.getByTestId('channel-line')).toHaveText(['Kabar 24', 'Suara Rakyat TV', 'Warta Nusantara']);
  await expect(news.getByTestId('channel-line-play')).toHaveCount(3);

  await news.getByTestId('page-back').click();
  // While two such pages exist, the plain channel locator matches both and its checks would fail.
  // It can be used again once one is left, which shows its own list and not the All Channels view
  // it was left in.
  await expect(page.locator('page-channel')).toHaveCount(1);
  await expect(channel.getByTestId('channel-title')).toHaveText('TV Nasional');

  // a list of type "LIST" opened from its home header shows text lines
  await channel.getByTestId('page-back').click();
  await homeSection(page, 'TV Berita').getByTestId('home-section-more').click();
  await expect(page.locator('page-channel').getByTestId('channel-line')).toHaveCount(3);
  await expect(page.locator('page-channel').getByTestId('channel-card')).toHaveCount(0);
});

test('a live slide opens the event page by date; a server plays in the live page', async ({ page }) => {
  await openLiveSlide(page, 'Persada FC vs Garuda Muda');
  const channel = page.locator('page-channel');
  await expect(channel.getByTestId('channel-title')).toHaveText('Liga Nusantara');
  const days = channel.getByTestId('channel-day');
  await expect(days).toHaveCount(2);
  await expect(days.first()).toHaveText(/^\w+day, \d{2}\/\d{2}\/\d{4}$/);
  // An event on the air carries LIVE in front of its name, while one still to come shows its time
  // in WIB.
  await expect(channel.getByTestId('channel-event').first()).toHaveText(/^LIVE\s*Persada FC vs Garuda Muda$/);
  await expect(channel.getByTestId('channel-event').filter({ hasText: 'Cakra Utama' })).toContainText(
    /\d{2}:\d{2} WIB/,
  );

  await channel.getByTestId('channel-event').filter({ hasText: 'Persada FC vs Garuda Muda' }).click();
  await channel.getByTestId('server-list-option').filter({ hasText: 'Server 1' }).click();
  await channel.getByTestId('server-list-play').click();
  await expect(page.locator('page-live')).toBeVisible();
  // The video starts behind the interstitial, which has to be closed before playback is checked.
  await page.getByTestId('ad-interstitial-close').click();
  await advances(page, 'level-player-video');
});

test('a radio station plays inside the page and plays on when the page is left', async ({ page }) => {
  await page.getByTestId('home-grid-button').click();
  await page.getByTestId('home-grid-cell').filter({ hasText: 'Radio Nusantara' }).click();
  const channel = page.locator('page-channel');
  const lines = channel.getByTestId('channel-line');
  await expect(lines).toHaveCount(4);

  await lines.nth(0).getByTestId('channel-line-play').click();
  await advances(page, 'channel-radio');
  await expect(lines.nth(0).getByTestId('channel-line-stop')).toBeVisible();

  // another station while one plays: silence first, the next tap starts it
  await lines.nth(1).getByTestId('channel-line-play').click();
  // The first tap on another station just ends the current one, so no audio element may be left.
  // Without this check the second tap could come before the first has taken effect.
  await expect(channel.getByTestId('channel-radio')).toHaveCount(0);
  await lines.nth(1).getByTestId('channel-line-play').click();
  await expect(lines.nth(1).getByTestId('channel-radio')).toBeVisible();
  await advances(page, 'channel-radio');

  await channel.getByTestId('page-back').click();
  await expect(page.locator('page-channel')).toHaveCount(0);
  await expect(page.getByTestId('mini-player-title')).toHaveText('Irama Pesisir FM');
  // Exactly one element may be sounding after the page is gone: 0 would mean the radio stopped
  // with its page, 2 that the first station was still running.
  expect(await page.evaluate(() => [...document.querySelectorAll('audio')].filter((a) => !a.paused).length)).toBe(1);
  await page.getByTestId('mini-player-stop').click();
  // Read once, without retrying, so the stop button must have silenced the audio by the time its
  // click returns.
  expect(await page.evaluate(() => [...document.querySelectorAll('audio')].filter((a) => !a.paused).length)).toBe(0);
});

test('the bookmark and most watched grids load 20 posters a page', async ({ page }) => {
  const arsip = offsetsOf(page, 'z_arsip_users', 20);
  await page.getByTestId('home-arsip-more').click();
  const grid = page.locator('page-detail');
  await expect(grid.getByTestId('grid-title')).toHaveText('Arsip');
  await expect(grid.getByTestId('grid-card')).toHaveCount(20);
  await scrollToEnd(page, 'page-detail');
  await expect(grid.getByTestId('grid-card')).toHaveCount(25);
  await scrollToEnd(page, 'page-detail');
  // The offset grows by the page size, not by the rows received: 20 and then 5 posters make 25,
  // and the next read still asks from 40. It finds nothing, so the grid stays at 25.
  await expect.poll(() => arsip).toEqual(['0', '20', '40']);
  await grid.getByTestId('page-back').click();

  // Starts listening before the tap so the read at offset 0 is caught. Here 20 and 19 posters make
  // 39, again followed by a read from 40 that adds none.
  const most = offsetsOf(page, 'z_channel_stream', 20);
  await page.getByTestId('home-most-watched-more').click();
  const watched = page.locator('page-detail');
  await expect(watched.getByTestId('grid-title')).toHaveText('Most Watched');
  await expect(watched.getByTestId('grid-card')).toHaveCount(20);
  await scrollToEnd(page, 'page-detail');
  await expect(watched.getByTestId('grid-card')).toHaveCount(39);
  await scrollToEnd(page, 'page-detail');
  await expect.poll(() => most).toEqual(['0', '20', '40']);
});

test('a genre from the menu loads 20 posters a page, and its search keeps the matching titles', async ({ page }) => {
  const offsets = offsetsOf(page, 'z_channel_stream', 20);
  await page.getByTestId('home-menu-button').click();
  await page
    .locator('ion-menu ion-item')
    .filter({ hasText: /^Drama$/ })
    .click();
  const grid = page.locator('page-detailcategory');
  await expect(grid.getByTestId('grid-title')).toHaveText('Drama');
  await expect(grid.getByTestId('grid-card')).toHaveCount(20);
  await scrollToEnd(page, 'page-detailcategory');
  await expect(grid.getByTestId('grid-card')).toHaveCount(28);
  await scrollToEnd(page, 'page-detailcategory');
  // Checked before the search is used, so that reads caused by typing can't add to the list. The
  // 28 dramas come as 20 and 8, then an empty read from 40.
  await expect.poll(() => offsets).toEqual(['0', '20', '40']);

  await grid.getByTestId('grid-search-button').click();
  await grid.getByTestId('grid-search-bar').locator('input').fill('SURAT');
  await expect(grid.getByTestId('grid-card-title')).toHaveText(['Surat dari Ambon', 'Surat untuk Ibu']);
});

/*
 * Drives the demo app through its screens and runs an accessibility scan at each stop. A test
 * hands walk an ordered list of labelled steps; walk performs a step, waits for loading overlays
 * to go, scans the page and passes it on for a screenshot. The steps of one list share a page, so
 * a step starts from whatever the step before left open, and a route that makes reads fail stays
 * in force until it is removed. Moving, dropping or inserting a step can therefore break the ones
 * after it. A new test starts again with a fresh page.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { startupCatalogue } from '../fixtures/catalogues';
import { expectNoAxeViolations } from '../support/a11y';
import {
  closeInterstitial,
  fromMenu,
  homeSection,
  openApp,
  openLiveSlide,
  openTitle,
  setCountry,
  shot,
} from '../support/app';
import { startServer, type RunningServer } from '../support/server.mjs';

// axe-core over every state a viewer meets, against the demo catalogue at a phone's size: each
// page with its content, empty and failing, and the overlays, alerts, toasts and test ads over
// them. One app start walks a group of states; each state is checked once it has settled.
// The groups run side by side, each worker with its own server.
test.describe.configure({ mode: 'parallel' });

/**
 * Unset while the tests are being declared and filled by beforeAll, so server.url may be read
 * inside a test or a step's callback but not in code that runs at declaration.
 */
let server: RunningServer;
test.beforeAll(async () => (server = await startServer()));
test.afterAll(async () => server.stop());

/**
 * A search text that must match no channel, title or episode of the demo catalogue; the "finding
 * nothing" states rest on that.
 */
const NOTHING = 'tidak ada judul seperti ini';

/** A step that brings the app into a state, and the name the state is reported by. */
type State = [label: string, reach: (page: Page) => Promise<void>];

/**
 * Reaches every state in turn and checks each; a failing state does not stop the walk. Each state is
 * a screenshot when SHOTS_DIR is set.
 */
async function walk(page: Page, states: State[]) {
  // a group walks many states in one test
  test.setTimeout(30_000 + states.length * 20_000);
  // Strictly one after another, since the states share a page. A step may rely on the menu, box or
  // page that the step before it opened.
  for (const [label, reach] of states) {
    await test.step(label, async () => {
      // The step itself has to wait for something that belongs to the new state. The check for
      // ion-loading after it passes at once when no overlay has been attached yet, so it can't
      // stand in for that wait.
      await reach(page);
      await page.waitForFunction(() => !document.querySelector('ion-loading'));
      // these states have no violation of any impact, and keep it so
      await expectNoAxeViolations(page, label, { impacts: ['critical', 'serious', 'moderate', 'minor'] });
      // Each run of characters other than letters and digits becomes one hyphen: "Saran &
      // Komentar" gives axe-saran-komentar. Two labels that differ just in case or punctuation
      // would end up with the same name.
      await shot(page, `axe-${label.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}`);
    });
  }
}

/**
 * The device id is written by an init script, which the browser runs before the app's own code on
 * each later load too. The walks that call page.goto or page.reload halfway thus keep the same
 * device.
 */
async function asPhone(page: Page, device = 'demo-phone') {
  await setCountry(page, 'ID');
  // the demo phone has bookmarks, so "Arsip" is on the home screen
  await page.addInitScript((id) => localStorage.setItem('lumaro.device-id', id), device);
  // Has to come last: an init script takes effect from the next navigation on, so an app opened
  // earlier would start without the device id.
  await openApp(page, server.url);
}

/** Fails every read of a table from now on. */
const failTable = (page: Page, table: string) =>
  page.route(`**/api/table/${table}?*`, (route) => route.fulfill({ status: 503, json: { error: 'unavailable' } }));

/** No interstitial in the way for this page. */
const noAds = (page: Page) => page.route('**/api/table/z_admob?**', (route) => route.fulfill({ json: { data: [] } }));

/** Leaves the page on top by its back arrow. */
async function back(page: Page, root: string) {
  // Pages of one kind can be stacked in the document, so the number is taken first and must drop
  // by one. With two page-channel elements, 2 becomes 1 and the lower one stays. count() does not
  // wait, so the page to leave must already be there when this is called.
  const count = await page.locator(root).count();
  await page.locator(root).last().getByTestId('page-back').click();
  // Waiting for the page to go keeps the next step's locators from matching the one that is still
  // leaving.
  await expect(page.locator(root)).toHaveCount(count - 1);
}

/**
 * Types into the topmost page of that kind. fill replaces the whole text, so an empty string
 * clears the filter. It returns once the text is in, not once the list has changed; a caller that
 * depends on the filtered list has to wait for it itself.
 */
async function search(page: Page, root: string, bar: string, text: string) {
  await page.locator(root).last().getByTestId(bar).locator('input').fill(text);
}

// Nine states, which gives this test 30 + 9 × 20 = 210 seconds.
test('the home screen, its side menu, search panel, Server List box and alert', async ({ page }) => {
  await asPhone(page);
  await walk(page, [
    ['home', async () => expect(homeSection(page, 'TV Nasional').getByTestId('home-card').first()).toBeVisible()],
    [
      'home as a grid',
      async () => {
        await page.getByTestId('home-grid-button').click();
        await expect(page.getByTestId('home-grid-cell').first()).toBeVisible();
      },
    ],
    [
      'side menu',
      async () => {
        // Goes back from the grid to the list first, because later steps look for home-card inside
        // a named section, while the entries of the grid are home-grid-cell.
        await page.getByTestId('home-list-button').click();
        await page.getByTestId('home-menu-button').click();
        await expect(page.locator('ion-menu').getByText('Rate App')).toBeVisible();
      },
    ],
    [
      'search panel',
      async () => {
        // The side menu of the state before is still open and has to be gone before the header
        // button beneath it is clicked.
        await page.keyboard.press('Escape');
        await expect(page.locator('ion-menu')).not.toBeVisible();
        await page.getByTestId('home-search-button').click();
        await expect(page.getByTestId('search-close')).toBeVisible();
      },
    ],
    [
      'search panel with results',
      async () => {
        await page.getByTestId('search-bar').locator('input').fill('a');
        await expect(page.getByTestId('search-result-title').first()).toBeVisible();
      },
    ],
    [
      'search panel finding nothing',
      async () => {
        await page.getByTestId('search-bar').locator('input').fill(NOTHING);
        await expect(page.getByTestId('search-not-found')).toBeVisible();
      },
    ],
    [
      'Server List box',
      async () => {
        // Closes the search panel, still open with its "not found" text, to get back to the cards
        // of the home screen.
        await page.getByTestId('search-close').click();
        await homeSection(page, 'TV Nasional').getByTestId('home-card').first().click();
        await expect(page.getByTestId('server-list-box')).toBeVisible();
      },
    ],
    [
      'Server List box with a server chosen',
      async () => {
        // The box stays open after a choice, so the scan sees it with an option selected; the next
        // step is the one that cancels it.
        await page.getByTestId('server-list-option').first().click();
      },
    ],
    [
      'alert asking for a server',
      async () => {
        // Cancels and opens the box again so that it starts with no server chosen. Pressing play
        // in that condition is what brings up the alert; with the choice of the last step still
        // standing there would be nothing to ask for.
        await page.getByTestId('server-list-cancel').click();
        await homeSection(page, 'TV Nasional').getByTestId('home-card').first().click();
        await page.getByTestId('server-list-play').click();
        await expect(page.locator('ion-alert .alert-sub-title')).toBeVisible();
      },
    ],
  ]);
});

// Does without asPhone, which would open the app before the country lookup could be made to fail.
// The first step does the loading itself.
test('the home screen failing: its start, its search and a menu category with a toast', async ({ page }) => {
  await setCountry(page, 'ID');
  // a country lookup that answers a page instead of JSON
  const busy = (route: Route) =>
    route.fulfill({ body: '<html>busy</html>', headers: { 'access-control-allow-origin': '*' } });
  await walk(page, [
    [
      'home start failing',
      async () => {
        // Registered after setCountry and before the load. Playwright tries the newest matching
        // route first, so this answer wins for the lookup at start; its body is HTML, so reading
        // it as JSON fails.
        await page.route('**/geo', busy);
        await page.goto(server.url);
        await expect(page.getByTestId('home-start-failing')).toBeVisible({ timeout: 20_000 });
      },
    ],
    [
      'search failing',
      async () => {
        // Passing the handler removes this one route and leaves others on the same pattern alone.
        // The page is not loaded again: the home screen has to recover by itself, within 20
        // seconds.
        await page.unroute('**/geo', busy);
        await expect(page.getByTestId('home-section').first()).toBeVisible({ timeout: 20_000 });
        // Set once the home sections are visible, so that it hits the search and not the recovery
        // just awaited.
        await failTable(page, 'z_channel_stream');
        await page.getByTestId('home-search-button').click();
        await page.getByTestId('search-bar').locator('input').fill('toraja');
        await expect(page.getByTestId('search-failing')).toBeVisible();
      },
    ],
    [
      'menu category failing with a toast',
      async () => {
        await page.getByTestId('search-close').click();
        // Adds a second failing table to the first, which still answers 503. The home screen is
        // already loaded, so the menu can be opened and the failure shows up when the category is
        // picked.
        await failTable(page, 'z_list_channel_stream');
        await page.getByTestId('home-menu-button').click();
        await page.locator('ion-menu ion-item').filter({ hasText: 'Film Korea' }).click();
        await expect(page.locator('ion-toast')).toContainText('Kategori tidak dapat dimuat');
      },
    ],
  ]);
});

// Uses one lazy locator for page-channel throughout. Playwright looks it up anew at each use, so
// it stays valid across the full loads in the middle of the walk.
test('the channel pages: grid, list, radio and live events, searching, finding nothing, failing', async ({ page }) => {
  await asPhone(page);
  const channel = page.locator('page-channel');
  await walk(page, [
    [
      'channel grid',
      async () => {
        await homeSection(page, 'TV Nasional').getByTestId('home-section-more').click();
        await expect(channel.getByTestId('channel-card')).toHaveCount(4);
      },
    ],
    [
      'channel grid searching',
      async () => {
        await channel.getByTestId('channel-search-button').click();
        await search(page, 'page-channel', 'channel-search-bar', 'a');
      },
    ],
    [
      'channel grid finding nothing',
      async () => {
        await search(page, 'page-channel', 'channel-search-bar', NOTHING);
        await expect(channel.getByTestId('channel-empty')).toBeVisible();
      },
    ],
    [
      'channel grid with its Server List box',
      async () => {
        // Clears the text before closing the search, since the state before left the grid without
        // a match and the next click needs a first card.
        await search(page, 'page-channel', 'channel-search-bar', '');
        await channel.getByTestId('channel-search-close').click();
        await channel.getByTestId('channel-card').first().click();
        await expect(page.getByTestId('server-list-box')).toBeVisible();
      },
    ],
    [
      'All Channels',
      async () => {
        // The Server List box is still open from the last state and has to go before the button on
        // the channel page can be clicked.
        await page.getByTestId('server-list-cancel').click();
        await channel.getByTestId('channel-fab-all').click();
        await expect(channel.getByTestId('channel-all-cell').first()).toBeVisible();
      },
    ],
    [
      'channel list',
      async () => {
        // A full load drops the open channel page along with its All Channels view and starts
        // again from the home screen. The country and device set up by asPhone still apply.
        await page.goto(server.url);
        await homeSection(page, 'TV Berita').getByTestId('home-section-more').click();
        await expect(channel.getByTestId('channel-line')).toHaveCount(3);
      },
    ],
    [
      'radio',
      async () => {
        // Returns to the home screen and switches it to the grid, where the radio list is picked
        // by its name.
        await back(page, 'page-channel');
        await page.getByTestId('home-grid-button').click();
        await page.getByTestId('home-grid-cell').filter({ hasText: 'Radio Nusantara' }).click();
        await expect(channel.getByTestId('channel-line')).toHaveCount(4);
      },
    ],
    [
      'radio playing',
      async () => {
        await channel.getByTestId('channel-line-play').first().click();
        await expect(channel.getByTestId('channel-radio')).toBeVisible();
      },
    ],
    [
      'live events',
      async () => {
        // Starts the app afresh, so the station that is playing and its page don't carry over into
        // the live events.
        await openApp(page, server.url);
        await openLiveSlide(page, 'Persada FC vs Garuda Muda');
        await expect(channel.getByTestId('channel-event').first()).toBeVisible();
      },
    ],
    [
      'channel page failing',
      async () => {
        await openApp(page, server.url);
        // Cut off after the app has opened, so the home screen still has its sections to click.
        // Aborting acts as a refused connection, with no HTTP answer at all, unlike the 503 of
        // failTable; the page is expected to show that it is retrying.
        await page.route('**/api/table/z_channel?**', (route) => route.abort('connectionrefused'));
        await page.route('**/api/table/z_channel_stream?**', (route) => route.abort('connectionrefused'));
        await homeSection(page, 'TV Nasional').getByTestId('home-section-more').click();
        await expect(channel.getByTestId('channel-retrying')).toBeVisible();
      },
    ],
  ]);
});

// Sixteen states built in three parts: eight written out, five made from the menu table and three
// added at the end. That allows 30 + 16 × 20 = 350 seconds.
test('the poster grids and the menu pages, with content, empty and failing', async ({ page }) => {
  await asPhone(page);
  const grid = page.locator('page-detail');
  const states: State[] = [
    [
      'category grid',
      async () => {
        await fromMenu(page, 'Film Indonesia');
        await expect(grid.getByTestId('grid-card').first()).toBeVisible();
      },
    ],
    [
      'category grid finding nothing',
      async () => {
        await grid.getByTestId('grid-search-button').click();
        await search(page, 'page-detail', 'grid-search-bar', NOTHING);
        await expect(grid.getByTestId('grid-card')).toHaveCount(0);
      },
    ],
    [
      'bookmarks',
      async () => {
        await grid.getByTestId('grid-search-close').click();
        await back(page, 'page-detail');
        // Depends on the bookmarks of the demo phone; the Arsip section has to be on the home
        // screen for this button to exist.
        await page.getByTestId('home-arsip-more').click();
        await expect(grid.getByTestId('grid-card').first()).toBeVisible();
      },
    ],
    [
      'genre grid',
      async () => {
        await back(page, 'page-detail');
        await fromMenu(page, 'Drama');
        await expect(page.locator('page-detailcategory').getByTestId('grid-card').first()).toBeVisible();
      },
    ],
    [
      'schedule',
      async () => {
        // Opened by its address, without passing through the home screen. The channel name is
        // encoded because it holds a space: "Nusa TV" becomes Nusa%20TV.
        await page.goto(`${server.url}/schedule?channel=${encodeURIComponent('Nusa TV')}`);
        await expect(page.locator('page-schedule').getByTestId('schedule-row')).toHaveCount(8);
      },
    ],
    [
      'schedule empty',
      async () => {
        // The same address with a channel that must have no schedule in the catalogue, so the page
        // shows its empty text instead of rows.
        await page.goto(`${server.url}/schedule?channel=${encodeURIComponent('Kanal Tanpa Jadwal')}`);
        await expect(page.locator('page-schedule').getByTestId('list-empty')).toBeVisible();
      },
    ],
    [
      'live schedule',
      async () => {
        await page.goto(`${server.url}/schedulelive`);
        await expect
          .poll(() => page.locator('page-schedulelive').getByTestId('schedulelive-row').count())
          .toBeGreaterThan(5);
      },
    ],
    [
      'all channels list',
      async () => {
        await page.goto(`${server.url}/listchannel`);
        await expect(page.locator('page-listchannel').getByTestId('listchannel-line').first()).toBeVisible();
      },
    ],
  ];
  // Menu text paired with the element of the page it opens. The text also serves as the label of
  // the state, so it has to be unique in this list.
  const menuPages: [string, string][] = [
    ['Channel Baru Ditambahkan', 'page-newupdateinfo'],
    ['Anime Baru Ditambahkan', 'page-newupdateinfo'],
    ['Olahraga Sedang Tayang', 'page-sportslive'],
    ['Olahraga Tayang Hari ini', 'page-sportslive'],
    ['Saran & Komentar', 'page-comment'],
  ];
  for (const [item, root] of menuPages)
    states.push([
      item,
      async () => {
        // Each entry begins with a full load, so no page from the entry before is left in the
        // document. Two items share page-newupdateinfo and two share page-sportslive, and an old
        // page of the same kind would make the locator ambiguous.
        await page.goto(server.url);
        await fromMenu(page, item);
        const opened = page.locator(root);
        // The comment page is a form and is recognised by its submit button. The others must show
        // more than one row, so a table with nothing but a heading row does not count as loaded.
        if (root === 'page-comment') await expect(opened.getByTestId('comment-submit')).toBeVisible();
        else await expect.poll(() => opened.getByRole('row').count()).toBeGreaterThan(1);
      },
    ]);
  // Order matters here: the missing title needs tables that still answer, and the two failing
  // states come after it because their aborted reads stay in force to the end of the walk.
  states.push(
    [
      'an address whose title is gone',
      async () => {
        await page.goto(`${server.url}/preview/gone1?channeldetail=987654`);
        await expect(page.getByTestId('page-gone')).toContainText('sudah tidak tersedia');
      },
    ],
    [
      'a menu page failing',
      async () => {
        await page.goto(server.url);
        // Set after the home screen's address has been loaded and before the menu page is opened,
        // so the refused reads are there when that page asks for its rows.
        await page.route('**/api/table/z_channel_stream?**', (route) => route.abort('connectionrefused'));
        await page.route('**/api/table/z_channel?**', (route) => route.abort('connectionrefused'));
        await fromMenu(page, 'Film Baru Ditambahkan');
        await expect(page.locator('page-newupdateinfo').getByTestId('list-failing')).toBeVisible();
      },
    ],
    [
      'an address whose rows cannot be read',
      async () => {
        // Sets up no failure of its own: it relies on the routes of the state before. The same
        // page-gone element then says the title could not be loaded, where a title that is really
        // absent says it is no longer available.
        await page.goto(`${server.url}/preview/down1?channeldetail=1`);
        await expect(page.getByTestId('page-gone')).toContainText('tidak dapat dimuat', { timeout: 20_000 });
      },
    ],
  );
  await walk(page, states);
});

test('the preview with its banner, server overlay, report alert and toast; the episode list and its box', async ({
  page,
}) => {
  // Runs under its own device id, apart from the demo phone whose bookmarks other walks use, as
  // this walk sets a bookmark and sends a report.
  await asPhone(page, 'e2e-axe-preview');
  const preview = page.locator('page-preview').last();
  const list = page.locator('page-channeldetail');
  await walk(page, [
    [
      'preview of a film with the banner',
      async () => {
        await openTitle(page, 'Film Indonesia', 'Senja di Pelabuhan Ratu');
        await expect.poll(() => preview.getByTestId('preview-card').count()).toBeGreaterThan(0);
        await expect(page.getByTestId('ad-banner')).toBeVisible();
      },
    ],
    [
      'preview bookmarked',
      async () => {
        await preview.getByTestId('preview-bookmark').click();
        await expect(preview.getByTestId('preview-bookmark')).toHaveAttribute('data-state', 'bookmarked');
      },
    ],
    [
      'preview server overlay',
      async () => {
        await preview.getByTestId('preview-play').first().click();
        await expect(page.getByTestId('preview-overlay')).toBeVisible();
      },
    ],
    [
      'report alert',
      async () => {
        // Clicks 10 pixels in from the top left corner of the overlay, on its backdrop and away
        // from the server buttons, which closes it. Clicking the centre could pick a server
        // instead.
        await page.getByTestId('preview-overlay').click({ position: { x: 10, y: 10 } });
        // The overlay has to be gone first, or it would take the click meant for the report
        // button.
        await expect(page.getByTestId('preview-overlay')).toHaveCount(0);
        await preview.getByTestId('preview-report').click();
        await expect(page.locator('ion-alert .alert-title')).toHaveText('Konfirmasi Laporan');
      },
    ],
    [
      'report toast',
      async () => {
        await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
        await expect(page.locator('ion-toast')).toContainText('Report has been sent');
      },
    ],
    [
      'episode list',
      async () => {
        await page.goto(server.url);
        await openTitle(page, 'Film Series', 'Warung Kopi Mbak Sri');
        await page.waitForTimeout(700);
        await preview.getByTestId('preview-play').click();
        // A click needs exactly one match in Playwright, so this series must offer a single server
        // here; a second one in the catalogue would fail the step. The film above may have several
        // play buttons, hence its first().
        await page.getByTestId('preview-overlay').getByTestId('preview-overlay-server').click();
        await expect(list.getByTestId('channeldetail-episode')).toHaveCount(30);
      },
    ],
    [
      'episode list with its Server List box',
      async () => {
        await list.getByTestId('channeldetail-play').first().click();
        await expect(page.getByTestId('server-list-box')).toBeVisible();
      },
    ],
    [
      'episode list searching',
      async () => {
        await page.getByTestId('server-list-cancel').click();
        await list.getByTestId('channeldetail-search').click();
        await search(page, 'page-channeldetail', 'channeldetail-searchbar', '1');
        await expect(list.getByTestId('channeldetail-episode')).toHaveCount(13);
      },
    ],
    [
      'episode list finding nothing',
      async () => {
        await search(page, 'page-channeldetail', 'channeldetail-searchbar', NOTHING);
        await expect(list.getByTestId('channeldetail-empty')).toBeVisible();
      },
    ],
    [
      'Own video player of an episode with its episode panel',
      async () => {
        // Brings the full episode list back after the search without a match; otherwise there
        // would be no play button to click.
        await search(page, 'page-channeldetail', 'channeldetail-searchbar', '');
        await list.getByTestId('channeldetail-play').first().click();
        await page.getByTestId('server-list-option').filter({ hasText: 'Server 1' }).click();
        await page.getByTestId('server-list-play').click();
        await closeInterstitial(page);
        // Tapping the picture brings up the player's overlay, and the button for the episode panel
        // is reached from there. The interstitial has to be closed before, since it lies over the
        // video.
        await page.getByTestId('own-player-video').click();
        await page.getByTestId('own-more').click();
        // Waits for a card and not just for the panel, so the scan covers its content.
        await expect(page.getByTestId('own-panel').locator('.card').first()).toBeVisible();
      },
    ],
  ]);
});

/** Opens the player page with the entry a push of the episode server rule leaves. */
async function openPlayer(page: Page, xml: string, url: string) {
  // The url is made absolute here, in the test process, because the function below runs inside the
  // browser and gets nothing but this serialisable object.
  const params = { name: 'Serial', row: 1, url: `${server.url}${url}`, episode: '1', stream: '0', xml };
  // The page must already be on the app's own origin, since pushState refuses an address of
  // another one. The key in the entry is the same as the last part of the address.
  await page.evaluate((p) => history.pushState({ navParams: { key: 'e2e8', params: p } }, '', '/player/e2e8'), params);
  // pushState alone tells a running app nothing. A reload keeps the history entry and its state,
  // so the app starts at the player address with the parameters in place.
  await page.reload();
  await expect(page.locator('page-player')).toBeVisible();
}

test('the players: the interstitial, the live page, the Own video player with its overlay and episode panel, a failure', async ({
  page,
}) => {
  await asPhone(page);
  await walk(page, [
    [
      'interstitial',
      async () => {
        await homeSection(page, 'TV Nasional')
          .getByTestId('home-card')
          .filter({ hasText: 'Garuda Televisi' })
          .first()
          .click();
        // Choosing a server and pressing play leads to the interstitial first. It stays up for the
        // next state, which waits until its close button appears.
        await page.getByTestId('server-list-option').filter({ hasText: 'Server 3' }).click();
        await page.getByTestId('server-list-play').click();
        await expect(page.getByTestId('ad-interstitial')).toBeVisible();
      },
    ],
    [
      'interstitial ready to close',
      async () => {
        await expect(page.getByTestId('ad-interstitial-close')).toBeVisible({ timeout: 10_000 });
      },
    ],
    [
      'live page playing',
      async () => {
        await page.getByTestId('ad-interstitial-close').click();
        await expect(page.getByTestId('ad-interstitial')).toHaveCount(0);
        await expect(page.getByTestId('own-player-video')).toBeVisible();
      },
    ],
    [
      'Own video player with its overlay',
      async () => {
        // Answers the ad table with no rows from here on. An interstitial over the player opened
        // next would take the tap on the video; this also covers the failing player at the end.
        await noAds(page);
        await openPlayer(page, '', '/media/film.mp4');
        await page.getByTestId('own-player-video').click();
        await expect(page.getByTestId('own-player-overlay')).toBeVisible();
      },
    ],
    [
      'Own video player with its episode panel',
      async () => {
        await page.getByTestId('own-more').click();
        await expect(page.getByTestId('own-panel')).toBeVisible();
      },
    ],
    [
      'a player that cannot play',
      async () => {
        // Counts on the test browser being unable to decode this HEVC stream. A browser that can
        // play it would never show the failure message.
        await openPlayer(page, '3', '/media/corpus/hevc/master.m3u8');
        await expect(page.getByTestId('play-failed')).toBeVisible({ timeout: 15_000 });
      },
    ],
  ]);
});

// Has a second server with its own catalogue, whose start-up messages would stand in the way of
// the other walks.
test.describe('the start-up messages', () => {
  let plain: RunningServer;
  test.beforeAll(async () => (plain = await startServer(startupCatalogue())));
  // The hook also runs when the server failed to start; plain is then unset, and the optional call
  // keeps a second error from hiding the first.
  test.afterAll(async () => plain?.stop());

  test('a blocked country and the rating prompt', async ({ page }) => {
    await walk(page, [
      [
        'blocked country',
        async () => {
          await setCountry(page, 'MY');
          await openApp(page, plain.url);
          await expect(page.getByText('Please Contact Administrator (Country)')).toBeVisible();
        },
      ],
      [
        'rating prompt',
        async () => {
          // Removes the routes left on the page by the blocked-country state before the country is
          // set again, so both messages can be reached with one page.
          await page.unrouteAll();
          await setCountry(page, 'ID');
          // the catalogue asks for a rating
          await page.route('**/api/table/z_status_app?*', async (route) => {
            // Lets the real server answer and swaps just the data rows for one that asks for a
            // rating. Status and headers come from the real reply, and the route is in place
            // before the load because the message belongs to the start.
            const reply = await route.fetch();
            const body = (await reply.json()) as { data?: unknown[] };
            body.data = [{ id: 1, status: 1, type: '1', description: 'Suka aplikasinya?' }];
            await route.fulfill({ response: reply, json: body });
          });
          await page.goto(plain.url);
          await expect(page.locator('ion-alert .alert-title')).toHaveText('Beri Rating dan Komentar');
        },
      ],
    ]);
  });
});

test.describe('at a TV web view size', () => {
  // Applies to this group alone; the other walks keep the configured phone size.
  test.use({ viewport: { width: 1280, height: 720 } });

  test('the home screen and a preview', async ({ page }) => {
    await asPhone(page);
    await walk(page, [
      ['home at 1280 x 720', async () => expect(page.getByTestId('home-section').first()).toBeVisible()],
      [
        'preview at 1280 x 720',
        async () => {
          await openTitle(page, 'Film Indonesia', 'Senja di Pelabuhan Ratu');
          await expect.poll(() => page.locator('page-preview').getByTestId('preview-card').count()).toBeGreaterThan(0);
        },
      ],
    ]);
  });
});

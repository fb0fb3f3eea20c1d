/*
 * Drives the built app in a browser against one demo server shared by the tests, and checks two
 * things page by page: that icon-only controls have names, and that small texts have enough
 * contrast. Each test begins on the home screen with a fixed country and reaches its page by taps
 * or by address. The name and contrast results are compared once, without retrying, so they come
 * after a wait that shows the content is there.
 */
import { expect, test, type Page } from '@playwright/test';
import { contrastOf, settled, unnamedIconControls } from '../support/a11y';
import { homeSection, openApp, openTitle, setCountry } from '../support/app';
import { startServer, type RunningServer } from '../support/server.mjs';

// The demo catalogue: "Senja di Pelabuhan Ratu" is a film with servers, "Warung Kopi Mbak Sri" a series.
let server: RunningServer;
test.beforeAll(async () => (server = await startServer()));
test.afterAll(async () => server.stop());

test.beforeEach(async ({ page }) => {
  // The Geo answer has to be in place before the app loads; a route added later would miss a
  // lookup made during loading.
  await setCountry(page, 'ID');
  await openApp(page, server.url);
});

/** Every element matching `selector` has text that reaches 4.5:1 against what lies under it. */
async function legible(page: Page, selector: string) {
  const all = page.locator(selector);
  // `all()` does not wait and gives an empty list when nothing matches yet, so without this the
  // loop could pass without measuring anything.
  await expect.poll(() => all.count()).toBeGreaterThan(0);
  await settled(page);
  for (const one of await all.all()) {
    // The message carries the element's text, because one selector can match several elements and
    // the ratio alone would not tell which one failed.
    expect(await contrastOf(one), `${selector} "${(await one.textContent())?.trim()}"`).toBeGreaterThanOrEqual(4.5);
  }
}

test('the home screen and its side menu name every icon-only control and hide their icons', async ({ page }) => {
  // An empty corner has no text to measure, so `:not(:empty)` leaves it out.
  await legible(page, 'page-home .corner.tr:not(:empty)');
  expect(await unnamedIconControls(page.locator('page-home'))).toEqual([]);
  await page.getByTestId('home-search-button').click();
  await expect(page.getByTestId('search-close')).toBeVisible();
  expect(await unnamedIconControls(page.locator('page-home'))).toEqual([]);
  await page.getByTestId('search-close').click();
  await page.getByTestId('home-menu-button').click();
  await expect(page.locator('ion-menu').getByText('Rate App')).toBeVisible();
  expect(await unnamedIconControls(page.locator('ion-menu'))).toEqual([]);
});

test('the preview tells its bookmark by aria-pressed and its badges and server buttons are legible', async ({
  page,
}) => {
  await openTitle(page, 'Film Indonesia', 'Senja di Pelabuhan Ratu');
  const p = page.locator('page-preview');
  expect(await unnamedIconControls(p)).toEqual([]);
  await legible(page, 'page-preview .card .corner.tr:not(:empty)');

  // Ionic hands the state on to the button inside the element
  const bookmark = p.getByTestId('preview-bookmark');
  // Playwright's locators look through open shadow roots, so this reaches the inner button that
  // carries the state.
  const pressed = bookmark.locator('button');
  await expect(pressed).toHaveAttribute('aria-pressed', 'false');
  await bookmark.click();
  await expect(pressed).toHaveAttribute('aria-pressed', 'true');
  // The label reads the same while the bookmark is set, so `aria-pressed` is what tells the two
  // states apart. The next tap takes the bookmark off again.
  await expect(bookmark).toHaveText('Add To Bookmark');
  await bookmark.click();
  await expect(pressed).toHaveAttribute('aria-pressed', 'false');

  await p.getByTestId('preview-play').first().click();
  await legible(page, '[data-testid="preview-overlay-server"]');
});

test('the episode list is a table of named play buttons, and its Server List box is legible', async ({ page }) => {
  await openTitle(page, 'Film Series', 'Warung Kopi Mbak Sri');
  await page.waitForTimeout(700);
  await page.locator('page-preview').getByTestId('preview-play').click();
  // A tap fails when its locator matches several elements, so this also requires the series to
  // offer exactly one server.
  await page.getByTestId('preview-overlay').getByTestId('preview-overlay-server').click();
  const list = page.locator('page-channeldetail');
  await expect(list.getByTestId('channeldetail-episode')).toHaveCount(30);

  // every row and column header sits in the table
  const outside = await list.evaluate((l) =>
    Array.from(l.querySelectorAll('[role="row"], [role="columnheader"], [role="cell"]'))
      .filter((r) => !r.closest('[role="table"]'))
      .map((r) => r.textContent?.trim()),
  );
  // A list without any of these roles would give an empty result too; the row and header checks
  // below rule that out.
  expect(outside).toEqual([]);
  const table = list.getByRole('table', { name: 'Daftar episode' });
  // 30 episodes and the header row make 31.
  await expect(table.getByRole('row')).toHaveCount(31);
  await expect(table.getByRole('columnheader')).toHaveText(['EPS', 'JUDUL', 'PUTAR']);
  expect(await unnamedIconControls(list)).toEqual([]);

  await list.getByTestId('channeldetail-play').first().click();
  await expect(page.getByTestId('server-list-box')).toBeVisible();
  await legible(page, '[data-testid="server-list-play"], [data-testid="server-list-cancel"]');
  await page.getByTestId('server-list-cancel').click();

  // with nothing found the empty note is not in the table
  await list.getByTestId('channeldetail-search').click();
  await list.getByTestId('channeldetail-searchbar').locator('input').fill('tidak ada judul seperti ini');
  // The note has to be seen first: a count of 0 inside the table would also hold if it had not
  // appeared at all.
  await expect(list.getByTestId('channeldetail-empty')).toBeVisible();
  await expect(list.locator('[role="table"] [data-testid="channeldetail-empty"]')).toHaveCount(0);
  expect(await unnamedIconControls(list)).toEqual([]);
});

test('the disabled "SUBMIT" of the comment page stays legible', async ({ page }) => {
  await page.getByTestId('home-menu-button').click();
  await page
    .locator('ion-menu ion-item')
    .filter({ hasText: /^Saran & Komentar$/ })
    .click();
  const submit = page.locator('page-comment').getByTestId('comment-submit');
  // Nothing has been typed, so the button must be disabled; measuring it enabled would say nothing
  // about the disabled colours.
  await expect(submit).toHaveClass(/button-disabled/);
  await legible(page, 'page-comment [data-testid="comment-submit"]');
  expect(await unnamedIconControls(page.locator('page-comment'))).toEqual([]);
});

test('the channel list, the schedule pages and their back arrows name every icon-only control', async ({ page }) => {
  await homeSection(page, 'TV Berita').getByTestId('home-section-more').click();
  const channel = page.locator('page-channel');
  // The name check would find no fault in a list that is still empty, so the lines are awaited
  // first.
  await expect(channel.getByTestId('channel-line')).toHaveCount(3);
  expect(await unnamedIconControls(channel)).toEqual([]);
  await channel.getByTestId('channel-search-button').click();
  await expect(channel.getByTestId('channel-search-bar')).toBeVisible();
  expect(await unnamedIconControls(channel)).toEqual([]);

  // `encodeURIComponent` turns the space into `%20`, giving `channel=Nusa%20TV`. `goto` loads the
  // app anew, so the page is built from its address alone.
  await page.goto(`${server.url}/schedule?channel=${encodeURIComponent('Nusa TV')}`);
  await expect(page.locator('page-schedule').getByTestId('schedule-row')).toHaveCount(8);
  expect(await unnamedIconControls(page.locator('page-schedule'))).toEqual([]);
  await page.goto(`${server.url}/listchannel`);
  await expect(page.locator('page-listchannel').getByTestId('listchannel-line').first()).toBeVisible();
  expect(await unnamedIconControls(page.locator('page-listchannel'))).toEqual([]);
});

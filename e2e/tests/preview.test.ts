/*
 * Walks the preview page of a title and what can be reached from it: bookmarking, reporting, the
 * episode list, playback, search results and recommendations. Tests start from a newly opened app
 * on one shared server and end by checking that the content policy refused nothing. Previews can
 * lie on top of one another, so the checks go through a helper that takes the topmost. Bookmarks
 * are followed across restarts of the app, which is why one test opens it three times.
 */
import { expect, test, type Page } from '@playwright/test';
import { cardTitle, openApp, openTitle, setCountry, shot } from '../support/app';
import { watchContentPolicy } from '../support/content-policy';
import { playServer } from '../support/own-player';
import { startServer, type RunningServer } from '../support/server.mjs';

// The demo catalogue: "Senja di Pelabuhan Ratu" and "Kabut Lembah Dieng" are films with trailers,
// facts and servers; "Warung Kopi Mbak Sri" is a series of 31 episodes with two servers each.
let server: RunningServer;
test.beforeAll(async () => (server = await startServer()));
test.afterAll(async () => server.stop());

// Every page walked here runs within the app pages' policy.
let refused: string[] = [];
test.afterEach(() => expect(refused).toEqual([]));

// The policy watch begins before the app loads, so refusals during start-up are caught. Each test
// gets its own list, which the afterEach above compares with an empty one.
test.beforeEach(async ({ page }) => {
  refused = await watchContentPolicy(page);
  await setCountry(page, 'ID');
  await openApp(page, server.url);
});

/**
 * Scrolls with a duration of 0, so there is no animation for a following screenshot to catch
 * halfway.
 */
async function toTop(page: Page) {
  await preview(page)
    .locator('ion-content')
    .evaluate((c: HTMLIonContentElement) => c.scrollToTop(0));
}

/**
 * A preview that is covered by another stays in the DOM, so last() picks the one on top. Locators
 * are looked up afresh at each use: one kept from before a second preview opened points to the new
 * preview afterwards, not to the one it was made for.
 */
const preview = (page: Page) => page.locator('page-preview').last();

test('a home card opens the preview with its facts and recommendations; a bookmark shows in "Arsip" on the next start', async ({
  page,
}) => {
  await openTitle(page, 'Film Indonesia', 'Senja di Pelabuhan Ratu');
  const p = preview(page);
  await expect(p.getByTestId('preview-title')).toHaveText('Senja di Pelabuhan Ratu (2021)');
  await expect(p.getByTestId('preview-year')).toHaveText('(2021) - 104 min');
  await expect(p.getByTestId('preview-genre')).toHaveText('Drama, Romance');
  await expect(p.getByTestId('preview-plot')).toHaveText('Seorang nelayan muda jatuh cinta pada pelukis dari kota.');
  await expect(p.getByTestId('preview-director')).toHaveText('Rina Hapsari');
  await expect(p.getByTestId('preview-trailer')).toBeVisible();
  // The recommendations may arrive after the title's facts, so their number is polled until there
  // is at least one.
  await expect.poll(() => p.getByTestId('preview-card').count()).toBeGreaterThan(0);
  await expect(page.getByTestId('ad-banner')).toBeVisible();

  const bookmark = p.getByTestId('preview-bookmark');
  // The starting state is checked first, because the same button both sets and removes the
  // bookmark: on a title already bookmarked, the click would remove it.
  await expect(bookmark).toHaveAttribute('data-state', 'none');
  await bookmark.click();
  await expect(bookmark).toHaveAttribute('data-state', 'bookmarked');
  await expect(bookmark).toHaveClass(/ion-color-greendark/);
  await toTop(page);
  await shot(page, 'preview');

  // The next start lists the bookmark; its record lacks the plot, which the preview reads from the title.
  await openApp(page, server.url);
  const arsip = page.getByTestId('home-arsip');
  await expect(arsip.getByTestId('home-card').filter({ hasText: 'Senja di Pelabuhan Ratu' })).toHaveCount(1);
  await arsip.getByTestId('home-card').first().click();
  const again = preview(page);
  await expect(again.getByTestId('preview-plot')).toHaveText(
    'Seorang nelayan muda jatuh cinta pada pelukis dari kota.',
  );
  const button = again.getByTestId('preview-bookmark');
  await expect(button).toHaveAttribute('data-state', 'bookmarked');
  await button.click();
  await expect(button).toHaveAttribute('data-state', 'none');

  await openApp(page, server.url);
  // Waits until the home page has drawn its sections. Without this the zero count below would pass
  // on a page that is still empty.
  await expect(page.getByTestId('home-section').first()).toBeVisible();
  await expect(page.getByTestId('home-arsip')).toHaveCount(0);
});

test('a title is reported once; the second tap says it has been reported', async ({ page }) => {
  await openTitle(page, 'Film Indonesia', 'Kabut Lembah Dieng');
  const report = preview(page).getByTestId('preview-report');
  await expect(report).toHaveAttribute('data-state', 'none');
  // Two quick taps ask once.
  await report.evaluate((el: HTMLElement) => {
    // Both clicks run in one go inside the page. Two Playwright clicks would each wait for the
    // button to be ready, and the alert from the first could cover it before the second.
    el.click();
    el.click();
  });
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Konfirmasi Laporan');
  await expect(alert.locator('.alert-message')).toHaveText('Apakah anda yakin URL ini tidak aktif?');
  await expect(alert).toHaveCount(1);
  await alert.getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('ion-toast')).toContainText('Report has been sent');
  await expect(report).toHaveAttribute('data-state', 'reported');
  await expect(report).toHaveClass(/ion-color-danger/);

  // The state is "reported" by now, so this tap leads to the notice rather than to the question
  // with its "Yes" button.
  await report.click();
  await expect(page.locator('ion-alert .alert-sub-title')).toHaveText(
    'URL ini dilaporkan tidak aktif oleh seseorang dan sedang dalam pengecekan admin',
  );
});

test('a "Film Series" server opens the episode list, which pages and searches; an episode server plays', async ({
  page,
}) => {
  await openTitle(page, 'Film Series', 'Warung Kopi Mbak Sri');
  const p = preview(page);
  await expect(p.getByTestId('preview-title')).toHaveText('Warung Kopi Mbak Sri');
  await page.waitForTimeout(700); // the page's entry animation
  await shot(page, 'preview-series');
  await p.getByTestId('preview-play').click();
  const overlay = page.getByTestId('preview-overlay');
  await expect(overlay.getByTestId('preview-overlay-trailer')).toHaveText('Trailer');
  // Given an array, toHaveText also checks the number of elements: exactly one server button,
  // labelled "Episode".
  await expect(overlay.getByTestId('preview-overlay-server')).toHaveText(['Episode']);
  await shot(page, 'preview-overlay');
  await overlay.getByTestId('preview-overlay-server').click();
  await expect(overlay).toHaveCount(0);

  const list = page.locator('page-channeldetail');
  await expect(list).toBeVisible();
  // the plain refresher's texts, given as the element's attributes
  expect(
    await list
      .locator('ion-refresher-content')
      .evaluate((el) =>
        ['pullingIcon', 'pullingText', 'refreshingSpinner', 'refreshingText'].map((k) => (el as never)[k]),
      ),
  ).toEqual(['arrow-dropdown', 'Pull to refresh', 'circles', 'Refreshing...']);
  await expect(list.getByTestId('channeldetail-title')).toHaveText('Warung Kopi Mbak Sri');
  const rows = list.getByTestId('channeldetail-episode');
  // The list comes in pages of 30 with the highest episode first, so of the 31 episodes only
  // number 1 is still missing.
  await expect(rows).toHaveCount(30);
  await expect(rows.first().getByTestId('channeldetail-eps')).toHaveText('31');
  await expect(page.getByTestId('ad-banner')).toBeVisible();
  await shot(page, 'episodes');
  // Scrolling to the last row and then to the very bottom sets off the infinite scroll, which
  // brings in the one remaining episode.
  await rows.last().scrollIntoViewIfNeeded();
  await list.locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
  await expect(rows).toHaveCount(31);

  await list.getByTestId('channeldetail-search').click();
  await list.getByTestId('channeldetail-searchbar').locator('input').fill('1');
  // The search matches the digit anywhere in the number: 1, 10 to 19, 21 and 31 make 13 of the 31
  // episodes.
  await expect(rows).toHaveCount(13);
  // Clearing starts the list again from the first page; the emptied list may also let the
  // infinite scroll fetch the next one.
  await list.getByTestId('channeldetail-searchbar').locator('input').fill('');
  await expect(rows.first().getByTestId('channeldetail-eps')).toHaveText('31');
  // Either 30 or 31 is right here, depending on whether the next page has been fetched already.
  await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(30);

  // Only the icon cell acts.
  await rows.first().getByText('Warung Kopi Mbak Sri Episode 31').click();
  await expect(page.getByTestId('server-list-box')).toHaveCount(0);
  await rows.first().getByTestId('channeldetail-play').click();
  await expect(page.getByTestId('server-list-box')).toBeVisible();
  await shot(page, 'episodes-servers');
  const video = await playServer(page);
  const time = () => video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect.poll(time, { timeout: 20_000 }).toBeGreaterThan(0.3);
  // A first position above 0.3 shows that playback has begun; the second check shows that it goes
  // on. With t1 at 0.4, the video has to pass 0.9 within ten seconds.
  const t1 = await time();
  await expect.poll(time, { timeout: 10_000 }).toBeGreaterThan(t1 + 0.5);
});

test('title search results open the preview: a film by its play button, a series by its chevron', async ({ page }) => {
  await page.getByTestId('home-search-button').click();
  const input = page.getByTestId('search-bar').locator('input');
  for (const [text, button, title] of [
    ['senja', 'search-result-play', 'Senja di Pelabuhan Ratu (2021)'],
    ['warung kopi', 'search-result-chevron', 'Warung Kopi Mbak Sri'],
  ] as const) {
    // fill replaces the earlier text, so the second round needs no new search. It relies on the
    // search bar being still open after going back from the preview.
    await input.fill(text);
    await page.getByTestId('search-result-title').filter({ hasText: title }).getByTestId(button).click();
    await expect(preview(page).getByTestId('preview-title')).toHaveText(title);
    await page.goBack();
    // The old preview has to be gone before the next round, or preview(page) could still find it.
    await expect(page.locator('page-preview')).toHaveCount(0);
  }
});

test('a recommendation stacks another preview; back returns to the first one unchanged', async ({ page }) => {
  await openTitle(page, 'Film Indonesia', 'Senja di Pelabuhan Ratu');
  const first = preview(page);
  // Leaves out the title already shown, so that the name on the new preview proves that another
  // one opened.
  const card = first.getByTestId('preview-card').filter({ hasNotText: 'Senja di Pelabuhan' }).first();
  // The name is read before the click, as the card's locator would search the new preview once
  // that is on top.
  const name = await cardTitle(card);
  await card.click();
  // The first preview stays in the DOM beneath the second, hence two; going back removes only the
  // upper one.
  await expect(page.locator('page-preview')).toHaveCount(2);
  await expect(preview(page).getByTestId('preview-title')).toHaveText(name);
  await page.goBack();
  await expect(page.locator('page-preview')).toHaveCount(1);
  await expect(preview(page).getByTestId('preview-title')).toHaveText('Senja di Pelabuhan Ratu (2021)');
  await expect(page.getByTestId('ad-banner')).toBeVisible();
});

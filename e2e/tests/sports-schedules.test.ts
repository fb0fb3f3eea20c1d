/*
 * Walks through the menu and the pages behind it: new titles, sports, poster grids, forms,
 * schedules and the sending of a comment. Each group runs its own server, with the demo catalogue,
 * a startup catalogue without a version row, or a data directory of its own. fromMenu is the usual
 * way in and taps the button on the home screen, so a test has to go back before it uses the menu
 * again. Several checks depend on the present time, because the catalogue places its matches and
 * programmes around it. The comment test ends by reading the database itself.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { startupCatalogue } from '../fixtures/catalogues';
import { advances, openApp, setCountry } from '../support/app';
import { queryDataDir } from '../support/database.mjs';
import { startServer, type RunningServer } from '../support/server.mjs';

// The demo catalogue: today's schedules in three-hour blocks, "Persada FC vs Garuda Muda" on the
// air all day, "Laskar Pelangi FC vs Bahari United" over earlier today, an unpublished match on
// the air, and the newest channels, films and episodes.

async function openMenu(page: Page) {
  // The button belongs to the home screen, which must be on top. Waiting for an entry to be
  // visible keeps the next tap from coming before the menu is open.
  await page.getByTestId('home-menu-button').click();
  await expect(page.locator('ion-menu').getByText('Rate App')).toBeVisible();
}

async function fromMenu(page: Page, item: string) {
  await openMenu(page);
  // The name is anchored at both ends, so "Anime" does not also take "Anime Baru Ditambahkan". It
  // becomes part of a pattern, so an item with brackets or a question mark would need escaping
  // too.
  await page
    .locator('ion-menu ion-item')
    .filter({ hasText: new RegExp(`^${item.replace(/[&]/g, '\\$&')}$`) })
    .click();
}

async function closeInterstitial(page: Page) {
  const close = page.getByTestId('ad-interstitial-close');
  // An interstitial may or may not come: a click that finds none gives up after 10 s and the error
  // is swallowed, so the caller goes on either way, only later.
  await close.click({ timeout: 10_000 }).catch(() => undefined);
}

test.describe('against the demo catalogue', () => {
  let server: RunningServer;
  test.beforeAll(async () => (server = await startServer()));
  test.afterAll(async () => server.stop());

  test.beforeEach(async ({ page }) => {
    await setCountry(page, 'ID');
    await openApp(page, server.url);
  });

  // Menu item, page element, title and one column header. Three of the items open the same element
  // under the same title, so only the header (TGL, CHANNEL or EPS) tells those apart.
  const menuPages: [string, string, string, string][] = [
    ['Channel Baru Ditambahkan', 'page-newupdateinfo', 'New Update', 'TGL'],
    ['Film Baru Ditambahkan', 'page-newupdateinfo', 'New Update', 'CHANNEL'],
    ['Anime Baru Ditambahkan', 'page-newupdateinfo', 'New Update', 'EPS'],
    ['Olahraga Sedang Tayang', 'page-sportslive', 'Live Now', 'CHANNEL'],
    ['Olahraga Tayang Hari ini', 'page-sportslive', 'Live Today', 'CHANNEL'],
  ];
  // Each entry becomes a test of its own while the module loads, so a failure names its menu item
  // and the others still run.
  for (const [item, selector, title, header] of menuPages) {
    test(`"${item}" opens ${title} with its rows, closes the menu, and back returns home`, async ({ page }) => {
      await fromMenu(page, item);
      const opened = page.locator(selector);
      await expect(opened.locator('ion-title')).toHaveText(title);
      await expect(page.locator('ion-menu')).not.toBeVisible();
      await expect(opened.getByRole('columnheader', { name: header })).toBeVisible();
      // The header line has the role row too, so a count of 1 is an empty table.
      await expect.poll(() => opened.getByRole('row').count()).toBeGreaterThan(1);
      await expect(page.getByTestId('ad-banner')).toBeVisible();
      await page.goBack();
      await expect(page.locator('page-home')).toBeVisible();
      // The banner comes with the opened page and must be taken away with it, or it would stay
      // over the home screen.
      await expect(page.getByTestId('ad-banner')).toHaveCount(0);
    });
  }

  test('every category and genre of the menu opens its poster grid with titles', async ({ page }) => {
    const categories = [
      'Anime',
      'Film Indonesia',
      'Film Barat',
      'Film Jepang',
      'Film Korea',
      'Film India',
      'Film Series',
    ];
    // prettier-ignore
    const genres = ['Action', 'Adventure', 'Animation', 'Comedy', 'Crime', 'Documentary', 'Drama', 'Family', 'Fantasy',
      'History', 'Horror', 'Music', 'Mystery', 'Romance', 'Sci-Fi', 'Thriller', 'War', 'Western', 'Others'];
    // as const keeps each pair a fixed tuple; without it items and selector would both be typed as
    // text or list, and the inner loop would lose the item's type.
    for (const [items, selector] of [
      [categories, 'page-detail'],
      [genres, 'page-detailcategory'],
    ] as const) {
      for (const item of items) {
        await fromMenu(page, item);
        const grid = page.locator(selector);
        // One test goes through 26 items (7 categories and 19 genres), so the item is passed as
        // the message to show which one failed.
        await expect(grid.getByTestId('grid-title'), item).toHaveText(item);
        await expect(page.locator('ion-menu')).not.toBeVisible();
        await expect.poll(() => grid.getByTestId('grid-card').count(), { message: item }).toBeGreaterThan(0);
        await page.goBack();
        // The next round may use the same selector, and a grid still on its way out would answer
        // with the previous title.
        await expect(page.locator(selector)).toHaveCount(0);
      }
    }
  });

  // Both items open page-comment, so the title and the label above the field show which form it
  // is.
  for (const [item, title, label] of [
    ['Request Film & Anime', 'Request Film & Anime', 'ISI REQUEST'],
    ['Saran & Komentar', 'Saran & Komentar', 'ISI KOMENTAR'],
  ]) {
    test(`"${item}" opens the form "${title}"`, async ({ page }) => {
      await fromMenu(page, item);
      const form = page.locator('page-comment');
      await expect(form.locator('ion-title')).toHaveText(title);
      await expect(form.getByTestId('comment-label')).toHaveText(label);
      // The form is still empty here, and the button says so through aria-disabled.
      await expect(form.getByTestId('comment-submit')).toHaveAttribute('aria-disabled', 'true');
    });
  }

  test('Live Now lists only published matches on the air; Live Today lists every match of today', async ({ page }) => {
    await fromMenu(page, 'Olahraga Sedang Tayang');
    const now = page.locator('page-sportslive').getByTestId('sports-row');
    // The match that must be listed is waited for first. A count of 0 is also true of a list that
    // has not loaded, so the two checks below would prove nothing on their own.
    await expect(now.filter({ hasText: 'Persada FC vs Garuda Muda' })).toHaveCount(1);
    await expect(now.filter({ hasText: 'Uji Coba Tertutup' })).toHaveCount(0);
    await expect(now.filter({ hasText: 'Laskar Pelangi FC' })).toHaveCount(0);
    await page.goBack();

    await fromMenu(page, 'Olahraga Tayang Hari ini');
    const today = page.locator('page-sportslive').getByTestId('sports-row');
    // These are the two matches missing from Live Now, one unpublished and one over. Finding them
    // here shows that they are in the data and were left out there by choice.
    await expect(today.filter({ hasText: 'Uji Coba Tertutup' })).toHaveCount(1);
    await expect(today.filter({ hasText: 'Laskar Pelangi FC' })).toHaveCount(1);
  });

  test('a finished match says so; a match on the air plays', async ({ page }) => {
    await fromMenu(page, 'Olahraga Tayang Hari ini');
    const rows = page.locator('page-sportslive').getByTestId('sports-row');
    await rows.filter({ hasText: 'Laskar Pelangi FC' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-sub-title')).toHaveText('Pertandingan sudah selesai');
    await alert.getByRole('button', { name: 'OK' }).click();
    // The finished match must end at the alert, without a live page opened behind it.
    await expect(page.locator('page-live')).toHaveCount(0);

    await rows.filter({ hasText: 'Persada FC vs Garuda Muda' }).click();
    await expect(page.locator('page-live')).toBeVisible();
    await closeInterstitial(page);
    await advances(page, 'level-player-video');
  });

  test('the schedule page opens from its address and the programme on air plays its channel', async ({ page }) => {
    // The name has a space, which must go into the address as %20: "Nusa%20TV".
    await page.goto(`${server.url}/schedule?channel=${encodeURIComponent('Nusa TV')}`);
    const schedule = page.locator('page-schedule');
    await expect(schedule.locator('ion-title')).toHaveText('Nusa TV');
    await expect(schedule.getByRole('columnheader', { name: 'PUTAR' })).toBeVisible();
    // Blocks of three hours fill the day: 24 / 3 = 8 rows.
    await expect(schedule.getByTestId('schedule-row')).toHaveCount(8);
    // the late film filed under yesterday is on the air but not listed for today
    await expect(schedule.getByText('Film Tengah Malam (kemarin)')).toHaveCount(0);
    // One play control for eight rows: a programme that is over or still to come has none.
    await expect(schedule.getByTestId('schedule-play')).toHaveCount(1);
    await schedule.getByTestId('schedule-play').click();
    await expect(page.locator('page-live')).toBeVisible();
    await closeInterstitial(page);
    await advances(page, 'level-player-video');
  });

  test('the live schedule page shows the programmes on air after a reload, and a tap plays one', async ({ page }) => {
    await page.goto(`${server.url}/schedulelive`);
    // Loaded by its address and then once more, so the rows cannot depend on anything handed over
    // by an earlier page.
    await page.reload();
    const live = page.locator('page-schedulelive');
    await expect(live.locator('ion-title')).toHaveText('Live Now');
    await expect(live.getByRole('columnheader', { name: 'JUDUL' })).toBeVisible();
    const rows = live.getByTestId('schedulelive-row');
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(6);
    await rows.filter({ hasText: 'Garuda Televisi' }).click();
    await expect(page.locator('page-live')).toBeVisible();
    await closeInterstitial(page);
    await advances(page, 'level-player-video');
  });

  test('Rate App opens the store page of the app and leaves the menu open', async ({ page }) => {
    // window.open is replaced before the tap, so the address is noted and no window opens. The
    // comma expression returns null, as the real call does when no window comes of it. The change
    // lasts until the page is loaded again.
    await page.evaluate(() => {
      const w = window as unknown as { opened: string[] };
      w.opened = [];
      window.open = (url?: string | URL) => (w.opened.push(String(url)), null);
    });
    await openMenu(page);
    await page.locator('ion-menu ion-item').filter({ hasText: 'Rate App' }).click();
    // Polled, because the tap first sets off a lookup of z_version and the window is asked for
    // only later.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
      .toEqual(['https://play.google.com/store/apps/details?id=com.kanvista.lumaroonline']);
    await expect(page.locator('ion-menu')).toBeVisible();
  });
});

test.describe('a phone in Eastern Indonesia (WIT)', () => {
  // Changes the zone of the browser, not that of the server process. At 14:00 in Jakarta this
  // phone shows 16:00, so a match ending at 15:50 Jakarta time would seem over if its end were
  // compared with the phone's own clock.
  test.use({ timezoneId: 'Asia/Jayapura' });
  let server: RunningServer;
  test.beforeAll(async () => (server = await startServer()));
  test.afterAll(async () => server.stop());

  test('sees the same matches on the air as Jakarta', async ({ page }) => {
    await setCountry(page, 'ID');
    await openApp(page, server.url);
    await fromMenu(page, 'Olahraga Sedang Tayang');
    const rows = page.locator('page-sportslive').getByTestId('sports-row');
    // Ends 110 minutes from now: on a WIT clock, two hours ahead, it would look over.
    await expect(rows.filter({ hasText: 'Final Terbuka Jawa: Rahmat vs Santoso' })).toHaveCount(1);
    await expect(rows.filter({ hasText: 'Persada FC vs Garuda Muda' })).toHaveCount(1);
  });
});

test.describe('a catalogue without a version row', () => {
  let server: RunningServer;
  // The empty list replaces the rows of z_version, so the lookup made by "Rate App" is answered
  // but finds nothing.
  test.beforeAll(async () => (server = await startServer(startupCatalogue({ z_version: [] }))));
  test.afterAll(async () => server.stop());

  test('"Rate App" opens nothing and the menu stays open', async ({ page }) => {
    await setCountry(page, 'ID');
    await openApp(page, server.url);
    await page.evaluate(() => {
      const w = window as unknown as { opened: string[] };
      w.opened = [];
      window.open = (url?: string | URL) => (w.opened.push(String(url)), null);
    });
    await openMenu(page);
    // The wait is set up before the tap and awaited after it; set up later, it could miss a quick
    // reply and hang.
    const lookup = page.waitForResponse((r) => r.url().includes('/api/table/z_version'));
    await page.locator('ion-menu ion-item').filter({ hasText: 'Rate App' }).click();
    await lookup;
    // Nothing signals that a window will not open, so the page gets 300 ms after the reply to do
    // it wrongly before the list is read.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([]);
    await expect(page.locator('ion-menu')).toBeVisible();
  });
});

test.describe('sending a comment', () => {
  let server: RunningServer;
  let dir: string;
  test.beforeAll(async () => {
    // A new directory for this group means that the table holds nothing from other runs, so the
    // rows can simply be counted.
    dir = mkdtempSync(join(tmpdir(), 'lumaro-e2e-comment-'));
    server = await startServer(startupCatalogue(), { DATA_DIR: join(dir, 'data') });
  });
  test.afterAll(async () => {
    // The server works inside this directory, so it is stopped before the directory is removed.
    // The test below has already stopped it by then, so stop() must bear a second call.
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  test('stores one record for one tap, thanks the user and empties the form', async ({ page }) => {
    await setCountry(page, 'ID');
    await openApp(page, server.url);
    await fromMenu(page, 'Saran & Komentar');
    const form = page.locator('page-comment');
    const submit = form.getByTestId('comment-submit');
    await form.locator('ion-textarea textarea').fill('Tolong tambah siaran Liga Nusantara, terima kasih');
    // The text has to reach the form and enable the button before the taps, or they would meet a
    // form that cannot be sent.
    await expect(submit).not.toHaveAttribute('aria-disabled', 'true');
    // a second tap while the first send is under way stores nothing more
    await submit.dblclick();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-sub-title')).toHaveText('Success');
    await expect(alert.locator('.alert-message')).toHaveText('Terima kasih atas komen dan sarannya.');
    await alert.getByRole('button', { name: 'OK' }).click();
    // An empty field and a disabled button put the form back in its first state, so a further tap
    // has nothing to send.
    await expect(form.locator('ion-textarea textarea')).toHaveValue('');
    await expect(submit).toHaveAttribute('aria-disabled', 'true');

    // A PostgreSQL data directory can be used by one server process at a time, so the running one
    // must let go of it before the query opens it.
    await server.stop();
    const rows = await queryDataDir(join(dir, 'data', 'pgdata'), 'SELECT id, comment, datetime FROM z_comment');
    // The alert would look the same with two records, so only the count in the table shows that
    // the second tap stored nothing.
    expect(rows).toHaveLength(1);
    expect(rows[0]!['comment']).toBe('Tolong tambah siaran Liga Nusantara, terima kasih');
    // Date and time with a space between them, and no T, fraction or zone after the seconds.
    expect(String(rows[0]!['datetime'])).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });
});

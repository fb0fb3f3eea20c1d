/*
 * Checks the home screen against a catalogue made for it: the live carousel, the list sections
 * with their paging, and the registration of a new phone. One server serves the tests, so each
 * signs in with its own device id through asPhone before opening the app. That keeps the bookmark
 * test's first start a true first start.
 */
import { expect, test } from '@playwright/test';
import { E2E_DEVICE, homeCatalogue } from '../fixtures/catalogues';
import { openApp, setCountry } from '../support/app';
import { startServer, type RunningServer } from '../support/server.mjs';

let server: RunningServer;
test.beforeAll(async () => (server = await startServer(homeCatalogue())));
test.afterAll(async () => server.stop());

// Each test is its own phone: the bookmarks belong to E2E_DEVICE, which only the last test uses.
async function asPhone(page: import('@playwright/test').Page, deviceId: string) {
  // Must run before openApp, since the route and the stored id only take effect on a later
  // navigation.
  await setCountry(page, 'ID');
  await page.addInitScript((id) => localStorage.setItem('lumaro.device-id', id), deviceId);
}

const section = (page: import('@playwright/test').Page, name: string) =>
  page.getByTestId('home-section').filter({ has: page.getByText(name, { exact: true }) });

test('the carousel marks the running event live and gives the later one its start time', async ({ page }) => {
  await asPhone(page, 'e2e-browse-1');
  await openApp(page, server.url);
  const slides = page.getByTestId('home-live-slide');
  await expect(slides.filter({ hasText: 'Garuda FC vs Elang United' }).first()).toContainText('LIVE NOW');
  // Matches a weekday, day, month name, year and time, ending in WIB.
  await expect(slides.filter({ hasText: 'Final Ganda Putra' }).first()).toContainText(
    /\w+day, \d{2} \w+ \d{4} \d{2}:\d{2} WIB/,
  );
  await expect(slides.filter({ hasText: 'Laga Yang Sudah Usai' })).toHaveCount(0);
  // the slider starts only once every slide is drawn: a pager dot for each
  const started = page.locator('[data-testid=home-live][data-started]');
  await expect(started.locator('.swiper-pagination-bullet')).toHaveCount(await slides.count());
  // Without this, the pager check above would also hold for a carousel with a single slide.
  expect(await slides.count()).toBeGreaterThan(1);
});

test('list sections fill with their own cards, and paging stops after the last page', async ({ page }) => {
  await asPhone(page, 'e2e-browse-2');
  const offsets: string[] = [];
  // Registered before the app opens so the first page's read is recorded. The limit of 10 singles
  // out the reads that page through the lists.
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname === '/api/table/z_list_channel' && u.searchParams.get('limit') === '10') {
      offsets.push(u.searchParams.get('offset') ?? '');
    }
  });
  await openApp(page, server.url);

  await expect(section(page, 'TV Daerah 01').getByTestId('home-card')).toHaveCount(2);
  await expect(section(page, 'TV Daerah 01')).toContainText('Kanal 01-2');
  // A card of the neighbouring list must not leak in, which would mean cards are not sorted by
  // their own list.
  await expect(section(page, 'TV Daerah 01')).not.toContainText('Kanal 02-1');
  await expect(page.getByTestId('home-section')).toHaveCount(10);
  // Ten sections from a single read: the second page must not be fetched before anyone scrolls.
  expect(offsets).toEqual(['0']);

  // the next page holds the STREAM lists and a list of another kind, header only
  const content = page.locator('page-home ion-content');
  await content.evaluate((el: HTMLElement & { scrollToBottom(d?: number): Promise<void> }) => el.scrollToBottom(0));
  // The second page adds three sections to the ten. Though shorter than 10, it does not stop the
  // paging; the read at offset 20 does.
  await expect(page.getByTestId('home-section')).toHaveCount(13);
  await expect(section(page, 'Film Indonesia').getByTestId('home-card')).toHaveCount(2);
  await expect(section(page, 'Film Indonesia')).toContainText('HD');
  await expect(section(page, 'TV Radio').getByTestId('home-card')).toHaveCount(0);
  expect(offsets).toEqual(['0', '10']);

  await content.evaluate((el: HTMLElement & { scrollToBottom(d?: number): Promise<void> }) => el.scrollToBottom(0));
  await expect.poll(() => offsets).toEqual(['0', '10', '20']);
  // Scrolls away and back twice, with a pause each time, so that an unwanted fourth read has time
  // to go out. The plain expect afterwards then compares the final list, where a poll could pass
  // too early.
  for (let i = 0; i < 2; i++) {
    await content.evaluate((el: HTMLElement & { scrollToTop(d?: number): Promise<void> }) => el.scrollToTop(0));
    await content.evaluate((el: HTMLElement & { scrollToBottom(d?: number): Promise<void> }) => el.scrollToBottom(0));
    await page.waitForTimeout(300);
  }
  expect(offsets).toEqual(['0', '10', '20']);
  await expect(page.getByTestId('home-section').filter({ hasText: 'Tersembunyi' })).toHaveCount(0);
});

test('a first start registers the phone; the next start shows its bookmarks', async ({ page }) => {
  await asPhone(page, E2E_DEVICE);
  // The wait is set up before the app opens, because the registration is sent during the start and
  // could be over by the time openApp returns.
  const registered = page.waitForResponse(
    (r) => r.url().endsWith('/api/table/z_devices') && r.request().method() === 'POST',
  );
  await openApp(page, server.url);
  expect((await registered).ok()).toBe(true);
  // Seeing this section first shows that the home content is drawn, so the missing bookmarks below
  // are not just late.
  await expect(page.getByTestId('home-most-watched')).toBeVisible();
  await expect(page.getByTestId('home-arsip')).toHaveCount(0);

  // The stored device id survives the reload, and the init script writes the same one again, so
  // the server sees a phone it already knows.
  await page.reload();
  await openApp(page, server.url);
  const arsip = page.getByTestId('home-arsip');
  await expect(arsip).toContainText('Arsip');
  await expect(arsip.getByTestId('home-card')).toHaveCount(1);
  await expect(arsip).toContainText('Quiet Harbor');
  await expect(arsip).not.toContainText('Bukan Punyaku');
});

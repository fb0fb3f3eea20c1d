/*
 * Drives the app in a browser against a locally started server to check what a viewer meets at
 * startup: the country gate, the update prompt, the status notice and the rating prompt. The
 * server answers from the catalogue it is started with. The gate tests share one server because
 * they differ only in the country set on the page. The message tests need different rows, so each
 * starts its own and stops it in a finally block, even when an expectation fails. Every test sets
 * the country before it opens the app, so that startup already sees it.
 */
import { expect, test } from '@playwright/test';
import { startupCatalogue } from '../fixtures/catalogues';
import { openApp, setCountry } from '../support/app';
import { startServer, type RunningServer } from '../support/server.mjs';

const BLOCKED = 'Please Contact Administrator (Country)';

test.describe('country gate', () => {
  let server: RunningServer;
  test.beforeAll(async () => (server = await startServer(startupCatalogue())));
  test.afterAll(async () => server.stop());

  test('an admitted country opens the home screen with its menu', async ({ page }) => {
    await setCountry(page, 'ID');
    await openApp(page, server.url);
    await expect(page.getByTestId('home-title')).toHaveText('Home');
    // An absence check passes at once on a page that has not rendered yet, so it comes after the
    // wait for the title.
    await expect(page.getByText(BLOCKED)).toHaveCount(0);
    await page.getByTestId('home-menu-button').click();
    await expect(page.locator('ion-menu').getByText('Channel Baru Ditambahkan')).toBeVisible();
    await expect(page.locator('ion-menu').getByText('Rate App')).toBeVisible();
  });

  // Each pair becomes a test of its own, and null stands for a lookup that names no country.
  for (const [what, code] of [
    ['a country whose row is not open', 'MY'],
    ['a country without a row', 'SG'],
    ['a lookup without a country', null],
  ] as const) {
    test(`${what} is blocked and the menu stays empty`, async ({ page }) => {
      await setCountry(page, code);
      await openApp(page, server.url);
      await expect(page.getByText(BLOCKED)).toBeVisible();
      await page.getByTestId('home-menu-button').click();
      // Proves that the menu is open; without this, the zero count below would also pass on a
      // closed menu.
      await expect(page.locator('ion-menu ion-title')).toHaveText('Menu');
      await expect(page.locator('ion-menu').getByText('Channel Baru Ditambahkan')).toHaveCount(0);
    });
  }
});

test.describe('version and status messages', () => {
  test('a newer published version asks for the update', async ({ page }) => {
    const server = await startServer(
      startupCatalogue({
        z_version: [
          {
            id: 1,
            name: 'com.kanvista.lumaroonline',
            version: '1.0.1',
            description: 'Ada versi baru',
            url: 'https://store.example/x',
          },
        ],
        z_status_app: [{ id: 1, status: 1, type: '0', description: 'Tidak boleh tampil' }],
      }),
    );
    try {
      await setCountry(page, 'ID');
      await page.goto(server.url);
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-sub-title')).toHaveText('Update version');
      await expect(alert.locator('.alert-message')).toHaveText('Ada versi baru');
      await expect(alert.getByRole('button', { name: 'PLAYSTORE' })).toBeVisible();
      // The catalogue also holds a status row with this text, so the update prompt must appear
      // without it.
      await expect(page.getByText('Tidak boleh tampil')).toHaveCount(0);
    } finally {
      await server.stop();
    }
  });

  test('a stop notice shows "Attention" with "Close"', async ({ page }) => {
    const server = await startServer(
      startupCatalogue({ z_status_app: [{ id: 1, status: 1, type: '0', description: 'Server sedang perawatan' }] }),
    );
    try {
      await setCountry(page, 'ID');
      await page.goto(server.url);
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText('Attention');
      await expect(alert.locator('.alert-message')).toHaveText('Server sedang perawatan');
      // Given an array, toHaveText compares the whole list in order, so a second button would fail
      // the test.
      await expect(alert.getByRole('button')).toHaveText(['Close']);
    } finally {
      await server.stop();
    }
  });

  test('the rating prompt stays away once the viewer asks for it', async ({ page }) => {
    const server = await startServer(
      startupCatalogue({ z_status_app: [{ id: 1, status: 1, type: '1', description: 'Suka aplikasinya?' }] }),
    );
    try {
      await setCountry(page, 'ID');
      await page.goto(server.url);
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText('Beri Rating dan Komentar');
      await expect(alert.getByRole('button')).toHaveText([
        'JANGAN TAMPILKAN LAGI',
        'TIDAK SEKARANG',
        'YA, BERI RATING',
      ]);
      await alert.getByRole('button', { name: 'JANGAN TAMPILKAN LAGI' }).click();
      await expect(alert).toHaveCount(0);

      // The wait is registered before the reload, since a quick reply could otherwise arrive
      // unheard and leave the test waiting until it times out.
      const statusRead = page.waitForResponse((r) => r.url().includes('/api/table/z_status_app') && r.ok());
      // The reload stays in the same browser context, so what the browser stored after the tap is
      // still there, while the catalogue row is unchanged.
      await page.reload();
      await statusRead;
      // the prompt would be up within a frame or two of the reply
      await page.waitForTimeout(500);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    } finally {
      await server.stop();
    }
  });
});

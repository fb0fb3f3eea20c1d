import { expect, test } from '@playwright/test';
import { chooseTitleServer, closeInterstitial, openApp, openTitle, setCountry } from '../support/app';
import { startServer, type RunningServer } from '../support/server.mjs';

// "Senja di Pelabuhan Ratu": its first server ("HD 720p") plays the demo film in the Native player.
let server: RunningServer;
test.beforeAll(async () => (server = await startServer()));
test.afterAll(async () => server.stop());

test.beforeEach(async ({ page }) => {
  await setCountry(page, 'ID');
  await openApp(page, server.url);
});

test("a report after a failed play carries what failed after the title's text", async ({ page }) => {
  await page.route('**/media/film.mp4', (route) => route.fulfill({ status: 404, body: 'Not Found' }));
  await openTitle(page, 'Film Indonesia', 'Senja di Pelabuhan Ratu');
  const preview = page.locator('page-preview').last();
  await chooseTitleServer(page, 'HD 720p');
  await closeInterstitial(page);
  await expect(page.locator('ion-toast')).toContainText('Siaran tidak dapat diputar. Coba server lain.', {
    timeout: 15_000,
  });
  await expect(page.getByTestId('native-player')).toHaveCount(0);

  const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/z_report_url'));
  await preview.getByTestId('preview-report').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  const body = (await sent).postDataJSON() as { title: string };
  // The element's own code for an unplayable source, and the seconds until the player gave up.
  expect(body.title).toMatch(/^Senja di Pelabuhan Ratu \(2021\) d1;m=4;t=\d+\.\d(;|$)/);
  await expect(page.locator('ion-toast').last()).toContainText('Report has been sent');
});

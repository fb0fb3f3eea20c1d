/*
 * Drives the app in a browser against one server that the tests of the file share, and checks
 * controls on the comment, live schedule and channel pages. Each test starts on a freshly opened
 * app with the country set to ID, so it doesn't depend on what an earlier one left on screen. The
 * first follows a comment through sending and back to home; the others look at one control each.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, setCountry } from '../support/app';
import { startServer, type RunningServer } from '../support/server.mjs';

// Controls that later pages define as plain elements (kept out of the start-up bundle) work as the
// Angular wrappers did: the back button goes back, the comment textarea feeds "SUBMIT", the lists'
// pull-to-refresh has its texts.
let server: RunningServer;
test.beforeAll(async () => (server = await startServer()));
test.afterAll(async () => server.stop());

test.beforeEach(async ({ page }) => {
  await setCountry(page, 'ID');
  await openApp(page, server.url);
});

/**
 * Returning only once the menu is out of sight keeps it from lying over the page the caller acts
 * on next.
 */
async function fromMenu(page: Page, item: string) {
  await page.getByTestId('home-menu-button').click();
  await page.locator('ion-menu ion-item').filter({ hasText: item }).click();
  await expect(page.locator('ion-menu')).not.toBeVisible();
}

test('a comment typed into the textarea is sent, the page thanks and empties it; back returns home', async ({
  page,
}) => {
  await fromMenu(page, 'Saran & Komentar');
  const comment = page.locator('page-comment');
  const submit = comment.getByTestId('comment-submit');
  // The pattern matches whatever value the attribute has, so this and the later checks ask whether
  // it is present at all.
  await expect(submit).toHaveAttribute('disabled', /.*/);
  await comment.getByTestId('comment-text').locator('textarea').fill('Tambah kanal berita');
  await expect(submit).not.toHaveAttribute('disabled', /.*/);
  await submit.click();
  await expect(page.locator('ion-alert')).toContainText('Terima kasih atas komen dan sarannya.');
  await page.locator('ion-alert button').click();
  await expect(comment.getByTestId('comment-text').locator('textarea')).toHaveValue('');
  await expect(submit).toHaveAttribute('disabled', /.*/);

  const back = comment.locator('ion-back-button');
  await expect(back).toBeVisible();
  await back.click();
  await expect(page.locator('page-comment')).toHaveCount(0);
  await expect(page.locator('page-home')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
});

test('the back button of a page opened from its address goes to the home screen', async ({ page }) => {
  // A full load of this address starts the app anew, so no earlier page lies under this one and
  // back has to fall through to home.
  await page.goto(`${server.url}/schedulelive`);
  const back = page.locator('page-schedulelive ion-back-button');
  await expect(back).toBeVisible();
  expect((await back.boundingBox())?.height).toBeGreaterThanOrEqual(48);
  await back.click();
  await expect(page.locator('page-home')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
});

test('the pull-to-refresh of the channel page has its texts', async ({ page }) => {
  await page
    .getByTestId('home-section')
    .filter({ has: page.getByText('TV Nasional', { exact: true }) })
    .getByTestId('home-section-more')
    .click();
  const content = page.locator('page-channel ion-refresher-content');
  await expect(content).toHaveCount(1);
  // Read as properties of the element and polled, since they may be set after the element is
  // attached.
  const texts = () =>
    content.evaluate((el) =>
      ['pullingIcon', 'pullingText', 'refreshingSpinner', 'refreshingText'].map((k) => (el as never)[k]),
    );
  await expect.poll(texts).toEqual(['arrow-dropdown', 'Pull to refresh', 'circles', 'Refreshing...']);
});

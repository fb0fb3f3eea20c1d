import { expect, type Locator, type Page } from '@playwright/test';

/** Answers the Geo lookup with the given country for this page only. */
export async function setCountry(page: Page, code: string | null): Promise<void> {
  await page.route('**/geo', (route) =>
    route.fulfill({
      json: code === null ? {} : { country_code: code },
      headers: { 'access-control-allow-origin': '*' },
    }),
  );
}

/** Opens the app and waits until the home screen has settled (loading indicator gone). */
export async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator('page-home').waitFor();
  await page.waitForFunction(() => !document.querySelector('ion-loading'), undefined, { timeout: 20_000 });
}

/** A row of the home screen, by its heading. */
export const homeSection = (page: Page, name: string) =>
  page.getByTestId('home-section').filter({ has: page.getByText(name, { exact: true }) });

/** Opens an item of the side menu, which closes as the item's page opens. */
export async function fromMenu(page: Page, item: string) {
  await page.getByTestId('home-menu-button').click();
  await expect(page.locator('ion-menu').getByText('Rate App')).toBeVisible();
  await page
    .locator('ion-menu ion-item')
    .filter({ hasText: new RegExp(`^${item.replace(/[&]/g, '\\$&')}$`) })
    .click();
  await expect(page.locator('ion-menu')).not.toBeVisible();
}

/** Opens a title's preview from its card in a home row, and waits until the preview names it. */
export async function openTitle(page: Page, list: string, title: string): Promise<void> {
  await homeSection(page, list).getByTestId('home-card').filter({ hasText: title }).first().click();
  await expect(page.locator('page-preview').last().getByTestId('preview-title')).toContainText(title);
}

/** The title a preview's recommendation card opens: its picture's text, or its caption where the two are one. */
export async function cardTitle(card: Locator): Promise<string> {
  const alt = await card.locator('img').getAttribute('alt');
  return alt || ((await card.locator('.corner.tl').textContent()) ?? '').trim();
}

/** Screenshots go where SHOTS_DIR says, when it is set. */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env['SHOTS_DIR'];
  if (!dir) return;
  await page.waitForFunction(() => !document.querySelector('ion-loading'));
  await page.screenshot({ path: `${dir}/${name}.png` });
}

/**
 * Waits for the interstitial a player page or the Native player route brings and closes it once
 * its countdown lets it; the video under it waits meanwhile.
 */
export async function closeInterstitial(page: Page): Promise<void> {
  await page.getByTestId('ad-interstitial-close').click({ timeout: 10_000 });
  await expect(page.getByTestId('ad-interstitial')).toHaveCount(0);
}

/** Taps the block of a home carousel slide, which opens its event page. */
export async function openLiveSlide(page: Page, title: string): Promise<void> {
  await page.getByTestId('home-live-slide').filter({ hasText: title }).first().locator('.live-block').click();
}

/** The media element's playback position moves on: past its start, then on by half a second. */
export async function advances(page: Page, testId: string): Promise<void> {
  const media = page.getByTestId(testId);
  await expect(media).toBeVisible();
  const time = () => media.evaluate((v: HTMLMediaElement) => v.currentTime);
  await expect.poll(time, { timeout: 20_000 }).toBeGreaterThan(0.3);
  const t1 = await time();
  await expect.poll(time, { timeout: 10_000 }).toBeGreaterThan(t1 + 0.5);
}

/** On a title's preview: opens its server overlay and taps a server, by its label (the first one without). */
export async function chooseTitleServer(page: Page, label?: string): Promise<void> {
  await page.locator('page-preview').last().getByTestId('preview-play').click();
  const servers = page.getByTestId('preview-overlay').getByTestId('preview-overlay-server');
  await (label === undefined ? servers.first() : servers.filter({ hasText: label })).click();
}

/** Enter pauses the media element, and the next Enter plays it on. */
export async function pausesOnEnter(page: Page, testId: string): Promise<void> {
  const paused = () => page.getByTestId(testId).evaluate((v: HTMLMediaElement) => v.paused);
  await page.keyboard.press('Enter');
  await expect.poll(paused).toBe(true);
  await page.keyboard.press('Enter');
  await expect.poll(paused).toBe(false);
}

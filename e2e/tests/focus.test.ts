import { expect, test, type Locator, type Page } from '@playwright/test';
import { homeSection, openApp, openTitle, setCountry } from '../support/app';
import { startServer, type RunningServer } from '../support/server.mjs';

// Each overlay takes the focus when it opens, keeps Tab inside, and gives it back to its opener when it
// closes; pages pushed take it and pages popped give it back. The keyboard alone opens and closes.
let server: RunningServer;
test.beforeAll(async () => (server = await startServer()));
test.afterAll(async () => server.stop());

test.beforeEach(async ({ page }) => {
  await setCountry(page, 'ID');
  await openApp(page, server.url);
});

/** Whether the focused element is `el` or lies inside it (an Ionic host counts for its shadow control). */
const holds = (el: Locator) => el.evaluate((e) => !!document.activeElement && e.contains(document.activeElement));
const isFocused = (el: Locator) => el.evaluate((e) => document.activeElement === e);

async function focusedIn(el: Locator, what: string) {
  await expect.poll(() => holds(el), { message: `focus in ${what}` }).toBe(true);
}

async function focusedOn(el: Locator, what: string) {
  await expect.poll(() => isFocused(el), { message: `focus on ${what}` }).toBe(true);
}

/** Opens by the keyboard: focus on the opener, then Enter (an Ionic button's own button takes it). */
async function press(el: Locator) {
  const ionic = await el.evaluate((e) => e.tagName === 'ION-BUTTON');
  await (ionic ? el.locator('button') : el).focus();
  await focusedOn(el, 'the opener');
  await el.page().keyboard.press('Enter');
}

/** Tab, then Shift+Tab, as many times as the box has controls and once more: focus never leaves it. */
async function tabStaysIn(page: Page, box: Locator, what: string, controls: number) {
  expect(controls, `${what} has controls`).toBeGreaterThan(0);
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i <= controls; i++) {
      await page.keyboard.press(key);
      expect(await holds(box), `${what}: ${key} ${i + 1}`).toBe(true);
    }
  }
}

const tvCard = (page: Page) =>
  homeSection(page, 'TV Nasional').getByTestId('home-card').filter({ hasText: 'Nusa TV' }).first();

test('the Server List box and the alert over it hold the focus and give it back', async ({ page }) => {
  const card = tvCard(page);
  await press(card);
  const box = page.getByTestId('server-list-box');
  await expect(box).toBeVisible();
  await focusedIn(box, 'the Server List box');
  // the servers' radios (one stop for the group), "Play" and "Cancel"
  await tabStaysIn(page, box, 'the Server List box', 3);

  // "Play" without a choice: the alert over the box takes the focus and gives it back to "Play"
  const play = page.getByTestId('server-list-play');
  await press(play);
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Silahkan pilih server terlebih dahulu !!!');
  await focusedIn(alert, 'the alert');
  await tabStaysIn(page, alert, 'the alert', 1);
  await page.keyboard.press('Escape');
  await expect(alert).toHaveCount(0);
  await focusedOn(play, '"Play"');

  // Escape closes the box, not the page, and the card has the focus again
  await page.keyboard.press('Escape');
  await expect(box).toHaveCount(0);
  await focusedOn(card, 'the card that opened the box');

  // so does "Cancel"
  await press(card);
  await expect(box).toBeVisible();
  await press(page.getByTestId('server-list-cancel'));
  await expect(box).toHaveCount(0);
  await focusedOn(card, 'the card that opened the box');
});

test('the search panel holds the focus and gives it back to the search button', async ({ page }) => {
  const button = page.getByTestId('home-search-button');
  await press(button);
  const panel = page.getByTestId('search-panel');
  await expect(panel).toBeVisible();
  // the bar takes it, so the keyboard comes up
  await focusedIn(page.getByTestId('search-bar'), 'the search bar');
  await tabStaysIn(page, panel, 'the search panel', 2);
  await page.keyboard.press('Escape');
  await expect(panel).toBeHidden();
  await focusedOn(button, 'the search button');

  await press(button);
  await expect(panel).toBeVisible();
  await press(page.getByTestId('search-close'));
  await expect(panel).toBeHidden();
  await focusedOn(button, 'the search button');
});

test('the preview’s server overlay holds the focus; Escape closes it, then the page', async ({ page }) => {
  await openTitle(page, 'Film Indonesia', 'Senja di Pelabuhan Ratu');
  const preview = page.locator('page-preview');
  // the page takes the focus as it enters: keys pressed before that would race it
  await focusedIn(preview, 'the preview');
  const play = preview.getByTestId('preview-play').first();
  await press(play);
  const overlay = page.getByTestId('preview-overlay');
  await expect(overlay.getByTestId('preview-overlay-server').first()).toBeVisible();
  await focusedIn(overlay, 'the server overlay');
  const buttons = await overlay.locator('ion-button').count();
  await tabStaysIn(page, overlay, 'the server overlay', buttons);

  await page.keyboard.press('Escape');
  await expect(overlay).toHaveCount(0);
  await expect(preview).toBeVisible();
  await focusedOn(play, 'the play button');

  await page.keyboard.press('Escape');
  await expect(page.locator('page-preview')).toHaveCount(0);
  await expect(page.locator('page-home')).toBeVisible();
});

test('the browser’s back closes the overlay on top, then pops the page', async ({ page }) => {
  await openTitle(page, 'Film Indonesia', 'Senja di Pelabuhan Ratu');
  const preview = page.locator('page-preview');
  // the page takes the focus as it enters: keys pressed before that would race it
  await focusedIn(preview, 'the preview');
  const address = page.url();
  const play = preview.getByTestId('preview-play').first();
  await press(play);
  const overlay = page.getByTestId('preview-overlay');
  await expect(overlay.getByTestId('preview-overlay-server').first()).toBeVisible();
  await focusedIn(overlay, 'the server overlay');

  await page.evaluate(() => history.back());
  await expect(overlay).toHaveCount(0);
  await focusedOn(play, 'the play button');
  // the page stays, at its own address, and the next back leaves it
  await page.waitForTimeout(300);
  await expect(preview).toBeVisible();
  expect(page.url()).toBe(address);
  await page.evaluate(() => history.back());
  await expect(preview).toHaveCount(0);
  await expect(page.locator('page-home')).toBeVisible();

  // an Ionic alert over the Server List box goes first, then the box, and the episode list stays
  await openTitle(page, 'Film Series', 'Warung Kopi Mbak Sri');
  await page.locator('page-preview').getByTestId('preview-play').click();
  await page.getByTestId('preview-overlay').getByTestId('preview-overlay-server').click();
  const list = page.locator('page-channeldetail');
  await focusedIn(list, 'the episode list');
  const episode = list.getByTestId('channeldetail-play').first();
  await press(episode);
  await focusedIn(page.getByTestId('server-list-box'), 'the Server List box');
  await press(page.getByTestId('server-list-play'));
  await focusedIn(page.locator('ion-alert'), 'the alert');
  await page.evaluate(() => history.back());
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.getByTestId('server-list-box')).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(page.getByTestId('server-list-box')).toHaveCount(0);
  await focusedOn(episode, 'the episode’s play button');
  await expect(list).toBeVisible();
});

test('a pushed page takes the focus on its heading; popped, it gives it back to what pushed it', async ({ page }) => {
  const card = homeSection(page, 'Film Indonesia')
    .getByTestId('home-card')
    .filter({ hasText: 'Senja di Pelabuhan Ratu' })
    .first();
  for (const back of ['Escape', 'the back arrow', 'the browser back'] as const) {
    await press(card);
    const preview = page.locator('page-preview');
    await expect(preview.getByTestId('preview-title')).toContainText('Senja di Pelabuhan Ratu');
    await focusedIn(preview, `the preview (${back})`);
    expect(await preview.evaluate(() => document.activeElement?.matches('h1, h2, ion-title, [role="heading"]'))).toBe(
      true,
    );
    if (back === 'Escape') await page.keyboard.press('Escape');
    else if (back === 'the back arrow') await preview.getByTestId('preview-back').click();
    else await page.goBack();
    await expect(preview).toHaveCount(0);
    await focusedOn(card, `the card, after ${back}`);
  }
});

test('the interstitial and the player’s episode panel hold the focus and give it back', async ({ page }) => {
  await openTitle(page, 'Film Series', 'Warung Kopi Mbak Sri');
  await page.locator('page-preview').getByTestId('preview-play').click();
  await page.getByTestId('preview-overlay').getByTestId('preview-overlay-server').click();
  const list = page.locator('page-channeldetail');
  await focusedIn(list, 'the episode list');
  await press(list.getByTestId('channeldetail-play').first());
  await page.getByTestId('server-list-option').first().click();
  await page.getByTestId('server-list-play').click();

  const ad = page.getByTestId('ad-interstitial');
  await expect(ad).toBeVisible({ timeout: 10_000 });
  await focusedIn(ad, 'the interstitial');
  // while its close counts down it has no control: Tab keeps to the cover
  await tabStaysIn(page, ad, 'the interstitial', 1);
  const close = page.getByTestId('ad-interstitial-close');
  await focusedOn(close, 'the interstitial’s close once it may be pressed');
  await tabStaysIn(page, ad, 'the interstitial', 1);
  await press(close);
  await expect(ad).toHaveCount(0);
  const player = page.locator('page-player');
  await focusedIn(player, 'the player page');

  await page.getByTestId('own-player-video').click();
  const more = page.getByTestId('own-more');
  await press(more);
  const panel = page.getByTestId('own-panel');
  await expect(panel).toBeVisible();
  await focusedIn(panel, 'the episode panel');
  const episodes = await panel.locator('button').count();
  await tabStaysIn(page, panel, 'the episode panel', episodes);
  // closing the panel hides the controls with it, its button too: the page's first control has the focus
  await page.keyboard.press('Escape');
  await expect(panel).toHaveCount(0);
  await expect(more).toHaveCount(0);
  await expect(player).toBeVisible();
  await focusedOn(player.getByTestId('player-back'), 'the page’s back arrow');
});

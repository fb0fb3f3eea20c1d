/*
 * Walks the demo app by key presses, from the home screen into players, lists and menus and back,
 * first at the default size and then in a 1280 by 720 window. The helpers press a key, give focus
 * time to move and ask the page which element is active; the longer moves, such as finding a card
 * or choosing a server, are built from them. Enter acts on whatever has focus, so a walk brings
 * focus to a control before pressing it. Each step starts where the last one left the focus, so
 * the order within a test matters.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { advances, homeSection, openApp, pausesOnEnter, setCountry, shot } from '../support/app';
import { startServer, type RunningServer } from '../support/server.mjs';

// The demo catalogue, walked with the keyboard alone, as a TV remote would: arrows, Enter, Escape.
let server: RunningServer;
test.beforeAll(async () => (server = await startServer()));
test.afterAll(async () => server.stop());

test.beforeEach(async ({ page }) => {
  await setCountry(page, 'ID');
  await openApp(page, server.url);
});

/** What has focus, for the messages: its test id, name or text. */
const focusName = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null;
    if (!a || a === document.body) return 'nothing';
    // The label wins over the text, and the result is cut to 40 characters. A name that a test
    // looks for must fit: "Warung Kopi Mbak Sri Episode 30" has 31.
    const text = (a.getAttribute('aria-label') ?? a.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    return `${a.tagName.toLowerCase()} ${a.getAttribute('data-testid') ?? ''} "${text}"`;
  });

/** Whether `target` (or, for an Ionic control, its host) is `document.activeElement`. */
const hasFocus = (target: Locator) =>
  target.evaluate((el) => el === document.activeElement, undefined, { timeout: 2000 }).catch(() => false);

/** Whether focus is on `area` or inside it. */
const focusIn = (area: Locator) =>
  area
    .evaluate((el) => !!document.activeElement && el.contains(document.activeElement), undefined, { timeout: 2000 })
    .catch(() => false);

/** Presses `key` until focus is on `area` or inside it, as a person would, at most `max` times. */
async function pressUntil(page: Page, key: string, area: Locator, max = 30): Promise<void> {
  // Focus is looked at before each press, so nothing is pressed when it is already in the area.
  // `area` must match a single element: several make the evaluate call throw, which focusIn turns
  // into false.
  for (let i = 0; i < max && !(await focusIn(area)); i++) {
    await page.keyboard.press(key);
    // focus moves once the measuring code has run
    await page.waitForTimeout(80);
  }
  // Asks once more, because the loop ends after its last allowed press without looking where that
  // press led.
  expect(await focusIn(area), `${key} did not reach ${area}; focus is on ${await focusName(page)}`).toBe(true);
}

/** Presses each key in turn while it moves focus, until `target` has it. */
async function reach(page: Page, target: Locator, keys: string[]): Promise<void> {
  // Each key carries on from where the one before left the focus. With ArrowRight then ArrowLeft,
  // the walk goes to the row's end and then back over the whole row, so a target on either side of
  // the start is found.
  for (const key of keys) {
    // focusName never returns an empty string, so the first pass cannot be taken for a key that
    // moved nothing.
    let before = '';
    // Counts the passes on which the name stayed the same. The first such pass reads 0, waits 500
    // ms and presses again; the second reads 1 and moves on to the next key. It is not reset when
    // focus moves, so each key gets one pause in all. Names are compared, not elements: two
    // neighbours with the same tag, test id and text look like no movement.
    let stuck = 0;
    for (let i = 0; i < 30 && !(await hasFocus(target)); i++) {
      const now = await focusName(page);
      // one more try after a pause: the next controls may still be loading
      if (now === before && stuck++) break;
      if (now === before) await page.waitForTimeout(500);
      before = now;
      await page.keyboard.press(key);
      await page.waitForTimeout(80);
    }
    // Also catches a target reached by the thirtieth press, which the loop itself does not look
    // at.
    if (await hasFocus(target)) return;
  }
  expect(
    await hasFocus(target),
    `${keys.join(', ')} did not reach ${target}; focus is on ${await focusName(page)}`,
  ).toBe(true);
}

/** Down the home screen into a row, then along it to the card. */
async function toCard(page: Page, list: string, title: string): Promise<Locator> {
  const row = homeSection(page, list);
  const target = row.getByTestId('home-card').filter({ hasText: title }).first();
  // Only ArrowDown is pressed, so the row must lie below the present focus. Focus may enter the
  // row at any card, hence both directions in the next step.
  await pressUntil(page, 'ArrowDown', row.locator('swiper-container'));
  await reach(page, target, ['ArrowRight', 'ArrowLeft']);
  return target;
}

const home = (page: Page) => page.locator('page-home');

/** The interstitial a player brings: its close button once the countdown lets it, by the keyboard. */
async function closeInterstitialByKeys(page: Page): Promise<void> {
  const close = page.getByTestId('ad-interstitial-close');
  await expect(close).toBeVisible({ timeout: 10_000 });
  // The button can be visible while the countdown still holds it disabled, and Enter would then do
  // nothing.
  await expect(close).toBeEnabled({ timeout: 10_000 });
  await pressUntil(page, 'ArrowUp', close);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('ad-interstitial')).toHaveCount(0);
}

/** In the open Server List box: the server chosen by Enter on its radio, then Play. */
async function playFromBox(page: Page, server: string): Promise<void> {
  const box = page.getByTestId('server-list-box');
  await expect(box).toBeVisible();
  // hasText matches part of the text, so "Server 1" would fit a "Server 10" as well. The name
  // given must pick out one radio, or the checks below fail.
  const option = box.locator('ion-radio').filter({ hasText: server });
  await pressUntil(page, 'ArrowDown', option);
  await page.keyboard.press('Enter');
  // The arrows only bring focus to the radio; Enter chooses it. The choice is confirmed before
  // moving on, since Play without one raises an alert instead of starting a player.
  await expect(option).toHaveAttribute('aria-checked', 'true');
  await pressUntil(page, 'ArrowDown', box.getByTestId('server-list-play'));
  await page.keyboard.press('Enter');
}

test('a live channel: from its home card through the Server List box to the playing live page', async ({ page }) => {
  const nusa = await toCard(page, 'TV Nasional', 'Nusa TV');
  // Ratio 1 asks for the whole card in view: moving focus along the row must also scroll the card
  // in completely.
  await expect(nusa).toBeInViewport({ ratio: 1 });
  await page.waitForTimeout(500); // the row's slide
  await shot(page, 'home-focused-card');
  await page.keyboard.press('Enter');
  await playFromBox(page, 'Server 3');
  await expect(page.locator('page-live')).toBeVisible();
  await closeInterstitialByKeys(page);
  await advances(page, 'level-player-video');
  await pausesOnEnter(page, 'level-player-video');
});

test("a film: its preview from a home card, the preview's server overlay, its server playing, and back home", async ({
  page,
}) => {
  await toCard(page, 'Film Indonesia', 'Senja di Pelabuhan Ratu');
  await page.keyboard.press('Enter');
  const preview = page.locator('page-preview');
  await expect(preview.getByTestId('preview-title')).toHaveText('Senja di Pelabuhan Ratu (2021)');
  const play = preview.getByTestId('preview-play');
  await reach(page, play, ['ArrowUp', 'ArrowRight', 'ArrowDown']);
  await page.keyboard.press('Enter');
  const overlay = page.getByTestId('preview-overlay');
  const server = overlay.getByTestId('preview-overlay-server').filter({ hasText: 'HD 720p' });
  await expect(server).toBeVisible();
  await reach(page, server, ['ArrowDown', 'ArrowUp']);
  await page.keyboard.press('Enter');
  await expect(overlay).toHaveCount(0);

  // its first server plays in the Native player, over the preview
  const player = page.getByTestId('native-player');
  await expect(player).toBeVisible();
  await closeInterstitialByKeys(page);
  await advances(page, 'native-player-video');
  await pausesOnEnter(page, 'native-player-video');
  // The player lies over the preview, so this Escape must close the player alone and leave the
  // preview standing.
  await page.keyboard.press('Escape');
  await expect(player).toHaveCount(0);
  await expect(preview).toBeVisible();

  // the preview's back arrow leads home, to the card that opened it
  await reach(page, preview.getByTestId('preview-back'), ['ArrowUp', 'ArrowLeft']);
  await page.keyboard.press('Enter');
  await expect(page.locator('page-preview')).toHaveCount(0);
  await expect(home(page)).toBeVisible();
  // Asks only that focus is somewhere on the home page. If it came back with the page, no key is
  // pressed.
  await pressUntil(page, 'ArrowDown', home(page));
});

test('a series: its episode list, an episode playing in the own player, seeking by the arrows, and the next episode', async ({
  page,
}) => {
  await toCard(page, 'Film Series', 'Warung Kopi Mbak Sri');
  await page.keyboard.press('Enter');
  const preview = page.locator('page-preview');
  await expect(preview.getByTestId('preview-title')).toHaveText('Warung Kopi Mbak Sri');
  await reach(page, preview.getByTestId('preview-play'), ['ArrowUp', 'ArrowRight', 'ArrowDown']);
  await page.keyboard.press('Enter');
  const episodeServer = page.getByTestId('preview-overlay').getByTestId('preview-overlay-server');
  // A list of one text also checks the count: the overlay must offer exactly one server, the entry
  // to the episode list.
  await expect(episodeServer).toHaveText(['Episode']);
  await reach(page, episodeServer, ['ArrowDown', 'ArrowUp']);
  await page.keyboard.press('Enter');

  const list = page.locator('page-channeldetail');
  await expect(list.getByTestId('channeldetail-title')).toHaveText('Warung Kopi Mbak Sri');
  // The exact match is on the number cell, so 29 does not pick up an episode such as 129.
  const row = list
    .getByTestId('channeldetail-episode')
    .filter({ has: page.getByTestId('channeldetail-eps').getByText('29', { exact: true }) });
  await pressUntil(page, 'ArrowDown', row.getByTestId('channeldetail-play'));
  await page.keyboard.press('Enter');
  await playFromBox(page, 'Server 1');

  await expect(page.locator('page-player')).toBeVisible();
  await closeInterstitialByKeys(page);
  await advances(page, 'own-player-video');
  const overlay = page.getByTestId('own-player-overlay');
  // The controls must be hidden first: then ArrowRight seeks, while with them shown the arrows
  // move focus between the buttons.
  await expect(overlay).toHaveCount(0);
  const time = () => page.getByTestId('own-player-video').evaluate((v: HTMLVideoElement) => v.currentTime);
  const before = await time();
  await page.keyboard.press('ArrowRight');
  // Measured from the time read just before the key: from 12 s, the video has to pass 16 s.
  await expect.poll(time).toBeGreaterThan(before + 4);
  await expect(overlay).toHaveCount(0);

  // With the controls hidden, Enter brings them up and puts focus on play or pause, whichever
  // button is shown.
  await page.keyboard.press('Enter');
  await expect(overlay).toBeVisible();
  await expect.poll(() => focusName(page)).toMatch(/own-(play|pause)/);
  await expect(page.getByTestId('own-title')).toHaveText('Warung Kopi Mbak Sri Episode 29');
  await reach(page, page.getByTestId('own-next'), ['ArrowUp', 'ArrowRight']);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('own-title')).not.toHaveText('Warung Kopi Mbak Sri Episode 29');
  await expect(page.getByTestId('own-title')).toHaveText('Warung Kopi Mbak Sri Episode 30');

  // the episode panel: its button opens it with focus on the episode playing, the arrows move in it
  await reach(page, page.getByTestId('own-more'), ['ArrowDown', 'ArrowRight']);
  await page.keyboard.press('Enter');
  const panel = page.getByTestId('own-panel');
  await expect(panel).toBeVisible();
  await expect.poll(() => focusName(page)).toContain('Warung Kopi Mbak Sri Episode 30');
  await reach(page, panel.getByText('Warung Kopi Mbak Sri Episode 29'), ['ArrowRight', 'ArrowLeft']);
  await page.keyboard.press('Enter');
  await expect(panel).toHaveCount(0);
  await expect(overlay).toHaveCount(0);
  // Choosing an episode closed the panel and the controls, and the title is part of the controls.
  // Enter shows them again so that it can be read.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('own-title')).toHaveText('Warung Kopi Mbak Sri Episode 29');
  await advances(page, 'own-player-video');
});

test('a radio station from the grid view plays in its page, plays on at home, and the mini-player stops it', async ({
  page,
}) => {
  await pressUntil(page, 'ArrowUp', page.getByTestId('home-menu-button'));
  await pressUntil(page, 'ArrowRight', page.getByTestId('home-grid-button'));
  await page.keyboard.press('Enter');
  // the grid's middle row: "Film Series", "Liga Nusantara", "Radio Nusantara"
  const cell = (name: string) => page.getByTestId('home-grid-cell').filter({ hasText: name });
  await pressUntil(page, 'ArrowDown', cell('Liga Nusantara'));
  await pressUntil(page, 'ArrowRight', cell('Radio Nusantara'));
  await page.keyboard.press('Enter');
  const channel = page.locator('page-channel');
  const lines = channel.getByTestId('channel-line');
  await expect(lines).toHaveCount(4);
  // nth counts from 0, so this is the second station. The stop button is looked for on the same
  // line afterwards.
  await pressUntil(page, 'ArrowDown', lines.nth(1).getByTestId('channel-line-play'));
  await page.keyboard.press('Enter');
  await advances(page, 'channel-radio');
  await expect(lines.nth(1).getByTestId('channel-line-stop')).toBeVisible();

  await pressUntil(page, 'ArrowUp', channel.getByTestId('page-back'));
  await page.keyboard.press('Enter');
  await expect(page.locator('page-channel')).toHaveCount(0);
  await expect(home(page)).toBeVisible();
  // Counts the audio elements that are not paused. Exactly 1 after leaving the page shows that the
  // station plays on and that no second one was started beside it.
  const sounding = () => page.evaluate(() => [...document.querySelectorAll('audio')].filter((a) => !a.paused).length);
  expect(await sounding()).toBe(1);
  await pressUntil(page, 'ArrowDown', page.getByTestId('mini-player-name'));
  await pressUntil(page, 'ArrowRight', page.getByTestId('mini-player-stop'));
  await page.keyboard.press('Enter');
  // Polled, because the sound may stop a moment after the key press.
  await expect.poll(sounding).toBe(0);
});

test('a menu page: the side menu opens on Enter, its arrows stay in it, and a genre opens its page', async ({
  page,
}) => {
  await pressUntil(page, 'ArrowUp', page.getByTestId('home-menu-button'));
  await page.keyboard.press('Enter');
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  // Anchored at both ends, so a genre whose name merely contains "Drama" is not matched.
  const drama = menu.locator('ion-item').filter({ hasText: /^Drama$/ });
  await pressUntil(page, 'ArrowDown', drama);
  await page.keyboard.press('Enter');
  const grid = page.locator('page-detailcategory');
  await expect(grid.getByTestId('grid-title')).toHaveText('Drama');
  await expect(grid.getByTestId('grid-card')).toHaveCount(20);
  // the page's first heading may or may not have focus yet: any card of the grid is the step's aim
  const cardFocused = () =>
    grid.getByTestId('grid-card').evaluateAll((els) => els.some((el) => el.contains(document.activeElement)));
  // A loop of its own, because pressUntil takes a locator for one element and here any of the 20
  // cards will do. At most 10 presses are made, and the check after the loop covers the last.
  for (let i = 0; i < 10 && !(await cardFocused()); i++) {
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(80);
  }
  expect(await cardFocused(), `focus is on ${await focusName(page)}`).toBe(true);
  await pressUntil(page, 'ArrowUp', grid.getByTestId('page-back'));
  await page.keyboard.press('Enter');
  await expect(page.locator('page-detailcategory')).toHaveCount(0);
  await expect(home(page)).toBeVisible();
});

test.describe("at a TV's size", () => {
  // Set for the whole group, so the page already has this size when the shared beforeEach opens
  // the app.
  test.use({ viewport: { width: 1280, height: 720 } });

  test('the home screen: header, carousel and a row of cards, a Server List box opened and cancelled', async ({
    page,
  }) => {
    await pressUntil(page, 'ArrowDown', page.getByTestId('home-menu-button'));
    await pressUntil(page, 'ArrowRight', page.getByTestId('home-search-button'));
    // Goes back to the menu button, so that the way down to the carousel starts from there and not
    // from the search button.
    await pressUntil(page, 'ArrowLeft', page.getByTestId('home-menu-button'));
    await pressUntil(page, 'ArrowDown', page.getByTestId('home-live'));
    await expect.poll(() => focusName(page)).toContain('Persada FC vs Garuda Muda');
    // the carousel holds still while a slide has focus
    const shownSlide = () =>
      page
        .getByTestId('home-live')
        .evaluate((el: HTMLElement & { swiper?: { realIndex: number } }) => el.swiper?.realIndex);
    const first = await shownSlide();
    await page.waitForTimeout(6000);
    // The same slide must still be showing after 6 s without a key press.
    expect(await shownSlide()).toBe(first);

    const nusa = await toCard(page, 'TV Nasional', 'Nusa TV');
    await expect(nusa).toBeInViewport({ ratio: 1 });
    await page.waitForTimeout(500); // the row's slide
    await shot(page, 'tv-home-focused-card');
    await page.keyboard.press('Enter');
    const box = page.getByTestId('server-list-box');
    await expect(box).toBeVisible();
    // Play and Cancel side by side
    await reach(page, box.getByTestId('server-list-cancel'), ['ArrowDown', 'ArrowRight']);
    await page.keyboard.press('Enter');
    await expect(box).toHaveCount(0);
    await expect(home(page)).toBeVisible();
    // Allows 40 presses instead of the usual 30 for the way from the row of cards back up to the
    // header.
    await pressUntil(page, 'ArrowUp', page.getByTestId('home-menu-button'), 40);
  });

  test('a preview with its play button in focus', async ({ page }) => {
    await toCard(page, 'Film Indonesia', 'Senja di Pelabuhan Ratu');
    await page.keyboard.press('Enter');
    const preview = page.locator('page-preview');
    await expect(preview.getByTestId('preview-title')).toHaveText('Senja di Pelabuhan Ratu (2021)');
    // Focus moves by where the controls lie on the screen, so the arrows wait until the page has
    // stopped moving.
    await page.waitForTimeout(700); // the page's entry animation
    // the wide bookmark button is nearer to the right of the back arrow than the play button is
    await pressUntil(page, 'ArrowUp', preview.getByTestId('preview-back'));
    await pressUntil(page, 'ArrowRight', preview.getByTestId('preview-bookmark'));
    await shot(page, 'tv-preview-focused-bookmark');
    // The play button is reached from the bookmark button by going up, after ArrowRight from the
    // back arrow has landed on the bookmark.
    await pressUntil(page, 'ArrowUp', preview.getByTestId('preview-play'));
    await shot(page, 'tv-preview-focused-play');
  });
});

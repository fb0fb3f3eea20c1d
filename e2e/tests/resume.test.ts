/*
 * Plays episodes of one demo series and checks that the position left behind is found again: in
 * the episode list, in the player's note, in the home row after a reload, and in the Level player.
 * The helpers lead from the title to the list, open an episode and read the video's clock, and the
 * tests compare that clock before leaving and after coming back. Playwright gives each test a new
 * browser context, so nothing kept in browser storage passes from one to the next. The player page
 * must be gone before the list is read.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { closeInterstitial, openApp, openTitle, setCountry, shot } from '../support/app';
import { playServer } from '../support/own-player';
import { startServer, type RunningServer } from '../support/server.mjs';

// The demo's "Warung Kopi Mbak Sri": 31 episodes, newest first; episode 29 lasts twenty minutes
// (its second server in the Level player), episode 31 (the last) and 30 a few seconds.
let server: RunningServer;
test.beforeAll(async () => (server = await startServer()));
test.afterAll(async () => server.stop());

test.beforeEach(async ({ page }) => {
  await setCountry(page, 'ID');
  await openApp(page, server.url);
});

const list = (page: Page) => page.locator('page-channeldetail');
/**
 * The number is matched whole and only inside the number cell: a loose match for 3 would also take
 * 30 and 31.
 */
const episodeRow = (page: Page, n: number) =>
  list(page)
    .getByTestId('channeldetail-episode')
    .filter({ has: page.getByTestId('channeldetail-eps').getByText(String(n), { exact: true }) });

async function openEpisodes(page: Page): Promise<void> {
  await openTitle(page, 'Film Series', 'Warung Kopi Mbak Sri');
  // An earlier preview page can still be in the DOM, and the last one is the page on top.
  await page.locator('page-preview').last().getByTestId('preview-play').click();
  await page.getByTestId('preview-overlay').getByTestId('preview-overlay-server').click();
  await expect(list(page).getByTestId('channeldetail-episode').first()).toBeVisible();
}

/** Plays an episode from the list on its first server; resolves with the player's video. */
async function playEpisode(page: Page, n: number) {
  await episodeRow(page, n).getByTestId('channeldetail-play').click();
  return playServer(page);
}

const timeOf = (video: Locator) => video.evaluate((v: HTMLVideoElement) => v.currentTime);

test('an episode left after 10 s starts there again with the note, and shows as started in the list', async ({
  page,
}) => {
  await openEpisodes(page);
  let video = await playEpisode(page, 29);
  await expect.poll(() => timeOf(video), { timeout: 30_000 }).toBeGreaterThan(10);
  // The video plays on for a moment between this reading and the tap on back; the 2 s allowed
  // further down take that up.
  const left = await timeOf(video);
  await page.getByTestId('player-back').click();
  await expect(page.locator('page-player')).toHaveCount(0);

  const started = episodeRow(page, 29).getByTestId('episode-progress');
  await expect(started).toBeVisible();
  // The computed width is a text such as "14.5px", of which parseFloat keeps the number. Anything
  // without a number gives NaN, which also fails the check below.
  const width = await started.locator('.fill').evaluate((el) => parseFloat(getComputedStyle(el).width));
  expect(width).toBeGreaterThan(0);
  // Episode 30 was not opened, so it must have no bar: progress belongs to the episode, not to the
  // whole series.
  await expect(episodeRow(page, 30).getByTestId('episode-progress')).toHaveCount(0);
  await shot(page, 'resume-episodes-started');

  video = await playEpisode(page, 29);
  // The pattern takes 0:10 to 0:19. The video is left just past 10 s, so a slow run has some
  // seconds to spare.
  await expect(page.getByTestId('resume-text')).toHaveText(/^Melanjutkan dari 0:1\d$/);
  // The note alone would not prove the jump, so the clock is compared too: left at 10.4 s, the
  // video must now stand between 8.4 and 12.4 s.
  expect(Math.abs((await timeOf(video)) - left)).toBeLessThan(2);
  await shot(page, 'resume-note');

  // "Mulai dari awal" goes back to the beginning
  await page.getByTestId('resume-restart').click();
  await expect(page.getByTestId('resume-note')).toHaveCount(0);
  // Below 3 rather than exactly 0, because the video plays on after the jump.
  expect(await timeOf(video)).toBeLessThan(3);
});

test('after a reload "Lanjutkan Menonton" shows the episode played last first, and a tap goes on where it was', async ({
  page,
}) => {
  await openEpisodes(page);
  const video = await playEpisode(page, 29);
  await expect.poll(() => timeOf(video), { timeout: 30_000 }).toBeGreaterThan(10);
  const left = await timeOf(video);
  await page.getByTestId('player-back').click();
  await expect(page.locator('page-player')).toHaveCount(0);

  // Opening the app anew drops what it held in memory, so the row has to be rebuilt from what was
  // stored.
  await openApp(page, server.url);
  const cards = page.getByTestId('home-continue').getByTestId('home-continue-card');
  await expect(cards.first()).toContainText('Episode 29');
  await expect(cards.first().getByTestId('home-continue-progress')).toBeVisible();
  await cards.first().click();
  // The card leads on without a choice of server, so playServer has no part in this path.
  await closeInterstitial(page);
  const again = page.getByTestId('own-player-video');
  await expect(page.getByTestId('resume-text')).toHaveText(/^Melanjutkan dari 0:1\d$/);
  // Polled, because the jump may come after the note. With left at 10.4 s the clock must end
  // between 8.4 and 16.4 s; the upper side is wider since the steps before it cost playing time.
  await expect.poll(() => timeOf(again)).toBeGreaterThan(left - 2);
  expect(await timeOf(again)).toBeLessThan(left + 6);
});

/** Jumps the video to a second before its end. */
const nearEnd = (video: Locator) =>
  video.evaluate(async (v: HTMLVideoElement) => {
    // The duration is NaN until the metadata has loaded, and setting currentTime to NaN throws.
    // The loop waits for at most 100 times 100 ms, so 10 s, and a video without a duration then
    // fails the test at the next line.
    for (let k = 0; k < 100 && !Number.isFinite(v.duration); k++) await new Promise((r) => setTimeout(r, 100));
    v.currentTime = v.duration - 1;
    // A jump does not start a paused video, and an ended one is paused. A refused play is
    // swallowed here because the callers then wait for what the end brings and fail if it does not
    // come.
    await v.play().catch(() => undefined);
  });

test('an ended episode counts down to the next, "Batal" keeps it, and the last one says so', async ({ page }) => {
  await openEpisodes(page);
  // a start on episode 29, to show beside the watched one in the list
  let video = await playEpisode(page, 29);
  // A few seconds of twenty minutes leave the episode started but not watched, which the marks
  // further down depend on.
  await expect.poll(() => timeOf(video), { timeout: 30_000 }).toBeGreaterThan(6);
  await page.getByTestId('player-back').click();
  await expect(page.locator('page-player')).toHaveCount(0);

  video = await playEpisode(page, 30);
  // The video must really be playing before the jump, so that its end is reached by playing.
  await expect.poll(() => timeOf(video), { timeout: 20_000 }).toBeGreaterThan(0.3);
  await nearEnd(video);
  const card = page.getByTestId('up-next');
  await expect(card.getByTestId('up-next-text')).toHaveText('Episode berikutnya dalam 5', { timeout: 15_000 });
  await expect(card.getByTestId('up-next-play')).toBeFocused();
  await expect(card.getByTestId('up-next-text')).toHaveText('Episode berikutnya dalam 4');
  await shot(page, 'resume-up-next');
  // The address in use tells which episode is loaded: it must stay the same after "Batal" and
  // change when the countdown runs out.
  const src = await video.evaluate((v: HTMLVideoElement) => v.currentSrc);
  await card.getByTestId('up-next-cancel').click();
  await expect(card).toHaveCount(0);
  // At most 4 s were left on the counter at the cancel, so 5 s outlast it: a countdown that went
  // on unseen would have changed the address by now.
  await page.waitForTimeout(5_000);
  expect(await video.evaluate((v: HTMLVideoElement) => [v.currentSrc, v.paused])).toEqual([src, true]);

  // left to run out, the countdown moves on to episode 31, the last, which says so at its end
  await nearEnd(video);
  // The count starts at 5 again for the same episode, so "Batal" holds for one ending and not for
  // later ones.
  await expect(card.getByTestId('up-next-text')).toHaveText('Episode berikutnya dalam 5', { timeout: 15_000 });
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentSrc), { timeout: 15_000 }).not.toBe(src);
  await expect(card).toHaveCount(0);
  // Episode 31 must be playing before the jump, so that nearEnd works with its duration and not
  // with that of episode 30.
  await expect.poll(() => timeOf(video), { timeout: 20_000 }).toBeGreaterThan(0.3);
  await nearEnd(video);
  await expect(page.getByTestId('up-next-last')).toContainText('Episode terakhir', { timeout: 15_000 });
  await shot(page, 'resume-last-episode');
  await page.getByTestId('up-next-close').click();
  await expect(page.getByTestId('up-next-last')).toHaveCount(0);

  // the player's episode panel marks them too
  await video.click();
  await page.getByTestId('own-more').click();
  // hasText takes part of a text, so "Episode 3" would also match 30 and 31. The two-digit numbers
  // used here are clear.
  const panelCard = (n: number) =>
    page
      .getByTestId('own-panel')
      .getByRole('button')
      .filter({ hasText: `Episode ${n}` });
  // Three states next to each other: 30 played to its end, 29 was left early and 28 was not
  // opened.
  await expect(panelCard(30).getByTestId('episode-watched')).toHaveText('Sudah ditonton');
  await expect(panelCard(29).getByTestId('episode-progress')).toBeVisible();
  await expect(panelCard(28).getByTestId('episode-watched')).toHaveCount(0);
  await shot(page, 'resume-panel-marks');
  await page.getByRole('button', { name: 'Tutup daftar episode' }).click();

  await page.getByTestId('player-back').click();
  await expect(page.locator('page-player')).toHaveCount(0);
  await expect(episodeRow(page, 30).getByTestId('episode-watched')).toHaveText('Sudah ditonton');
  // The last episode counts as watched as well, although no countdown follows its end.
  await expect(episodeRow(page, 31).getByTestId('episode-watched')).toHaveText('Sudah ditonton');
  await expect(episodeRow(page, 29).getByTestId('episode-progress')).toBeVisible();
  await expect(episodeRow(page, 29).getByTestId('episode-watched')).toHaveCount(0);
  // The newest episodes are at the top, so the marks come into the picture; a duration of 0
  // scrolls without an animation that the shot could catch halfway.
  await list(page)
    .locator('ion-content')
    .evaluate((c: HTMLIonContentElement) => c.scrollToTop(0));
  await shot(page, 'resume-episodes-marks');
});

test('the Level player resumes too', async ({ page }) => {
  await openEpisodes(page);
  // playEpisode takes the first server, while this episode's Level player is behind the second, so
  // the server is picked by hand. The function runs twice, to leave the episode and to come back
  // to it.
  const open = async () => {
    await episodeRow(page, 29).getByTestId('channeldetail-play').click();
    await page.getByTestId('server-list-option').filter({ hasText: 'Server 2' }).click();
    await page.getByTestId('server-list-play').click();
    await closeInterstitial(page);
    const video = page.getByTestId('level-player-video');
    await expect(video).toBeVisible();
    return video;
  };
  let video = await open();
  await expect.poll(() => timeOf(video), { timeout: 30_000 }).toBeGreaterThan(8);
  const left = await timeOf(video);
  await page.getByTestId('player-back').click();
  await expect(page.locator('page-player')).toHaveCount(0);
  await expect(episodeRow(page, 29).getByTestId('episode-progress')).toBeVisible();
  video = await open();
  // The video is left just past 8 s, so 0:08 and 0:09 are as good as 0:10 to 0:19.
  await expect(page.getByTestId('resume-text')).toHaveText(/^Melanjutkan dari 0:(0[89]|1\d)$/);
  expect(Math.abs((await timeOf(video)) - left)).toBeLessThan(2);
});

/*
 * Reads the demo server's tables, works out which player the codes of each open row lead to, and
 * merges rows that ask for the same thing. The walk then opens each distinct player-page target by
 * its navigation parameters and polls the page for a verdict; the other kinds are only collected
 * there and checked as a set. The remaining tests click through the app to a native player, a
 * video service frame, a refusal toast and a radio stream. One server serves them all, and each
 * test starts from a freshly opened app.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, openLiveSlide, setCountry } from '../support/app';
import { startServer, type RunningServer } from '../support/server.mjs';

// Every server of the demo catalogue, walked as its rule hands it on: each either plays, says why
// it cannot, or opens its own window and says so, within 10 s. Rows whose codes and address ask
// for the same thing are walked once.
type Row = Record<string, unknown>;
/**
 * Only 'page' carries what is needed to open it. The other kinds are bare labels, and the walk's
 * last check expects at least one row of each.
 */
type Target =
  | { kind: 'page'; segment: 'live' | 'player'; params: Row }
  | { kind: 'native' | 'video service' | 'no player' | 'not started' | 'episode list' };

let server: RunningServer;
test.beforeAll(async () => (server = await startServer()));
test.afterAll(async () => server.stop());

test.beforeEach(async ({ page }) => {
  await setCountry(page, 'ID');
  // The walk looks at the players; the ads have tests of their own.
  await page.route('**/api/table/z_admob?**', (route) => route.fulfill({ json: { data: [] } }));
  // Comes after the route: an app opened earlier could fetch the ad table before the empty answer
  // is in place.
  await openApp(page, server.url);
});

/**
 * Fetches from the test process, so the routes set on the page do not touch it. At most 1000 rows
 * are asked for, and an empty filter is left out of the query.
 */
async function rows(table: string, filter = ''): Promise<Row[]> {
  const q = new URLSearchParams({ limit: '1000', ...(filter ? { filter } : {}) });
  const reply = (await (await fetch(`${server.url}/api/table/${table}?${q}`)).json()) as { data: Row[] };
  return reply.data;
}

/**
 * Lets codes compare as text whether they arrive as numbers or strings: 1 and '1' both give '1',
 * while null and undefined give ''. A 0 stays '0', which the title server rule depends on.
 */
const s = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const offsets = (r: Row) => ({
  subsbody1: r['subsbody_1'],
  subsbody2: r['subsbody_2'],
  subshead1: r['subshead_1'],
  subshead2: r['subshead_2'],
});
const live = (r: Row): Target => ({
  kind: 'page',
  segment: 'live',
  params: { url: r['url'], stream: r['stream'], xml: r['xml'], rotate: r['orientation'], ...offsets(r) },
});
/**
 * `more` is spread last, so a caller can add fields or replace the common ones.
 */
const player = (r: Row, more: Row = {}): Target => ({
  kind: 'page',
  segment: 'player',
  params: { url: r['url'], stream: r['stream'], xml: r['xml'], thumbnail: r['thumbnail_picture'], ...more },
});

/** Where each rule sends a row (channel and event servers, channels, events, title servers, episodes). */
async function targets(): Promise<Map<string, { target: Target; rows: string[] }>> {
  const all: [string, Target][] = [];
  // An open server row is skipped when its channel is not open, so the ids of the open channels
  // are gathered first, as text.
  const open = new Set((await rows('z_channel', "status_2='OPEN'")).map((c) => s(c['id'])));
  for (const r of await rows('z_channel_url', "status='OPEN'")) {
    if (!open.has(s(r['id_channel']))) continue;
    all.push([
      `channel server ${s(r['title'])} ${s(r['quality'])}`,
      s(r['plugin']) === '1' ? { kind: 'native' } : live(r),
    ]);
  }
  for (const r of await rows('z_channel', "status_2='OPEN'")) {
    all.push([`channel ${s(r['title'])}`, s(r['plugin']) === '1' ? { kind: 'native' } : live(r)]);
  }
  for (const r of await rows('z_channel_live_url', "status='OPEN'")) {
    // The empty address is tested before the plugin: a row with plugin 1 and no address counts as
    // not started, not as native.
    const t: Target =
      s(r['url']) === ''
        ? { kind: 'not started' }
        : s(r['plugin']) === '1'
          ? { kind: 'native' }
          : s(r['plugin']) === '9'
            ? { kind: 'video service' }
            : live(r);
    all.push([`event server ${s(r['title'])} ${s(r['quality'])}`, t]);
  }
  for (const e of await rows('z_channel_live', "status='OPEN'")) {
    const t: Target =
      s(e['url']) === '' ? { kind: 'not started' } : s(e['plugin']) === '1' ? { kind: 'native' } : live(e);
    all.push([`event ${s(e['title'])}`, t]);
  }
  for (const r of await rows('z_channel_stream_url', "status='OPEN'")) {
    const name = s(r['name']);
    // The name decides first, then the stream code. Any stream but '0', a missing one included,
    // goes to the player page; with stream '0', plugin '1' means native and any other value no
    // player.
    const t: Target =
      name === 'Anime' || name === 'Film Series'
        ? { kind: 'episode list' }
        : s(r['stream']) !== '0'
          ? player(r, { rotate: r['orientation'] })
          : s(r['plugin']) === '1'
            ? { kind: 'native' }
            : { kind: 'no player' };
    all.push([`title server ${s(r['title'])} ${s(r['quality'])}`, t]);
  }
  for (const r of await rows('z_channel_stream_detail_url', "status='OPEN'")) {
    const t = player(r, { name: r['name'], episode: r['episode'], row: 1, type: r['type'] });
    all.push([`episode server ${s(r['title'])} ${s(r['episode'])} ${s(r['quality'])}`, t]);
  }
  const kinds = new Map<string, { target: Target; rows: string[] }>();
  for (const [name, target] of all) {
    // The same codes, offsets and address ask for the same thing; names and pictures do not matter.
    const p =
      target.kind === 'page' ? { ...target.params, thumbnail: undefined, name: undefined, episode: undefined } : {};
    // JSON.stringify drops undefined fields, so two rows that differ only in thumbnail, name or
    // episode get one key. Kinds without a page have no parameters to tell them apart: every
    // native row gives ["native","",{}].
    const key = JSON.stringify([target.kind, target.kind === 'page' ? target.segment : '', p]);
    // The first row with a key supplies the target that is walked; later ones only add their names
    // for the report.
    const k = kinds.get(key) ?? { target, rows: [] };
    k.rows.push(name);
    kinds.set(key, k);
  }
  return kinds;
}

/** What the viewer has: a playing picture (in the page or its frame), a reason, or the window's note. */
async function verdict(page: Page): Promise<string | undefined> {
  if (await page.getByTestId('play-failed').isVisible()) return 'says why';
  if (await page.getByTestId('browser-note').isVisible()) return 'own window';
  // Covers the main frame and the embedded ones. A frame without media gives 0, and so does one
  // that goes away or navigates during the call, so neither ends the poll with an error.
  for (const f of page.frames()) {
    const t = await f
      .evaluate(() =>
        Math.max(0, ...[...document.querySelectorAll('video, audio')].map((m) => (m as HTMLMediaElement).currentTime)),
      )
      .catch(() => 0);
    // Half a second of media time is asked for, so a player that has loaded but stands at 0 does
    // not count as playing.
    if (t > 0.5) return f === page.mainFrame() ? 'plays' : 'plays in its frame';
  }
  return undefined;
}

test('every server the player pages get plays, says why, or says it opened in its own window within 10 s', async ({
  page,
}) => {
  // Five minutes for the whole walk, since the targets run one after another: 30 of them each
  // taking the full 10 s would use it up.
  test.setTimeout(300_000);
  const kinds = [...(await targets()).values()];
  const pages = kinds.filter((k) => k.target.kind === 'page');
  const summary: string[] = [];
  for (const [n, k] of pages.entries()) {
    const t = k.target as Extract<Target, { kind: 'page' }>;
    await test.step(`${t.segment}: ${k.rows[0]} (${k.rows.length} rows)`, async () => {
      const key = `walk${n}`;
      // pushState changes the address and the entry's state but loads nothing. The reload keeps
      // that state, so the app starts on the player's address with the row's parameters at hand.
      await page.evaluate(
        ({ p, seg, key }) => history.pushState({ navParams: { key, params: p } }, '', `/${seg}/${key}`),
        { p: t.params, seg: t.segment, key },
      );
      await page.reload();
      // Taken once the reload has finished, so the reported time leaves out the page load itself.
      const t0 = Date.now();
      await expect(page.locator(`page-${t.segment}`)).toBeVisible();
      await expect.poll(() => verdict(page), { timeout: 10_000, intervals: [250] }).toBeTruthy();
      summary.push(`${await verdict(page)} in ${Date.now() - t0} ms: ${k.rows.join(', ')}`);
    });
  }
  console.log(summary.join('\n'));
  // The kinds outside the player pages: the Native player, the Video service and the silent codes below; a
  // live server not started yet alerts, and a series' server opens its episode list (their own tests).
  expect(new Set(kinds.map((k) => k.target.kind))).toEqual(
    new Set(['page', 'native', 'video service', 'no player', 'not started', 'episode list']),
  );
});

test('a Native-player server plays in the Native player', async ({ page }) => {
  await page.getByTestId('home-card').filter({ hasText: 'Nusa TV' }).first().click();
  await page.getByTestId('server-list-option').filter({ hasText: 'Server 1' }).click();
  await page.getByTestId('server-list-play').click();
  const video = page.getByTestId('native-player-video');
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0.5);
});

test('a Video service server opens the Video service player', async ({ page }) => {
  await openLiveSlide(page, 'Persada FC vs Garuda Muda');
  const channel = page.locator('page-channel');
  await channel.getByTestId('channel-event').filter({ hasText: 'Persada FC vs Garuda Muda' }).click();
  await channel.getByTestId('server-list-option').filter({ hasText: 'Server 3' }).click();
  await channel.getByTestId('server-list-play').click();
  // Looks at the frame's address only, so the test does not need the video itself to load.
  await expect(page.getByTestId('video-service-player').locator('iframe')).toHaveAttribute('src', /ligaNusa0001/, {
    timeout: 10_000,
  });
});

test('a title server whose codes start no player says it cannot play', async ({ page }) => {
  const section = page.getByTestId('home-section').filter({ has: page.getByText('Film Indonesia', { exact: true }) });
  await section.getByTestId('home-card').filter({ hasText: 'Rumah Kayu Nenek' }).first().click();
  await page.locator('page-preview').last().getByTestId('preview-play').click();
  await page
    .getByTestId('preview-overlay')
    .getByTestId('preview-overlay-server')
    .filter({ hasText: 'SD 360p' })
    .click();
  await expect(page.locator('ion-toast')).toContainText('Siaran tidak dapat diputar. Coba server lain.', {
    timeout: 10_000,
  });
});

test('a radio station plays a live stream without end', async ({ page }) => {
  const playlists: string[] = [];
  // Listens before the play button is pressed, so the first playlist is caught too.
  page.on('response', (r) => {
    if (new URL(r.url()).pathname === '/media/radio/live.m3u8') void r.text().then((t) => playlists.push(t));
  });
  await page.getByTestId('home-grid-button').click();
  await page.getByTestId('home-grid-cell').filter({ hasText: 'Radio Nusantara' }).click();
  const line = page.locator('page-channel').getByTestId('channel-line').first();
  await line.getByTestId('channel-line-play').click();
  const audio = page.getByTestId('channel-radio');
  await expect
    .poll(() => audio.evaluate((a: HTMLAudioElement) => a.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(1);
  // No end, so no length to seek in.
  expect(await audio.evaluate((a: HTMLAudioElement) => a.duration)).toBe(Infinity);
  // every() is true for an empty list, so the next check means something only if a playlist was
  // seen.
  expect(playlists.length).toBeGreaterThan(0);
  expect(playlists.every((p) => !p.includes('#EXT-X-ENDLIST'))).toBe(true);
});

import { expect, test, type Page } from '@playwright/test';
import { startupCatalogue } from '../fixtures/catalogues';
import { openApp, setCountry } from '../support/app';
import { startServer, type RunningServer } from '../support/server.mjs';

// The stream corpus of make-media.sh, played through the home screen's Server List box and the
// live page: what can play advances, what cannot says so within 10 s, a dead first server hands over.
const DEAD = 'http://127.0.0.1:1/live/index.m3u8';
type Codes = { xml: string; url: string; plugin?: string };
const level = (path: string): Codes => ({ xml: '2', url: `{{PUBLIC_URL}}${path}` });
const own = (path: string): Codes => ({ xml: '', url: `{{PUBLIC_URL}}${path}` });
const STREAMS: Record<string, Codes> = {
  'TS dua level': level('/media/corpus/ts2/master.m3u8'),
  'TS tiga level': level('/media/corpus/ts3/master.m3u8'),
  fMP4: level('/media/corpus/fmp4/index.m3u8'),
  'Audio saja': level('/media/corpus/audio/index.m3u8'),
  MP4: own('/media/film.mp4'),
  MP3: own('/media/radio.mp3'),
  'Segmen hilang': level('/media/corpus/gap/index.m3u8'),
  Lambat: level('/media/slow/90p/index.m3u8'),
  Siaran: level('/media/live/master.m3u8'),
};
const BROKEN: Record<string, Codes> = {
  HEVC: level('/media/corpus/hevc/master.m3u8'),
  'HEVC MP4': own('/media/corpus/hevc.mp4'),
  Mati: { xml: '2', url: DEAD },
};

let id = 100;
const channels: Record<string, unknown>[] = [];
const servers: Record<string, unknown>[] = [];
// The home screen shows eight channels of a list whose name starts with "TV": six to a list here.
const listName = () => `TV Korpus ${Math.floor(channels.length / 6) + 1}`;
function channel(title: string, list: [string, Codes][]) {
  const cid = ++id;
  const name = listName();
  channels.push({ id: cid, name, title, type: 'TV', status: 'OPEN', status_2: 'OPEN', click: 1 });
  for (const [quality, codes] of list) {
    servers.push({
      id: ++id,
      id_channel: cid,
      quality,
      status: 'OPEN',
      type: 'TV',
      name: 'Korpus',
      title,
      plugin: '0',
      stream: '0',
      orientation: '1',
      ...codes,
    });
  }
}
for (const [name, codes] of Object.entries(STREAMS)) channel(`Uji ${name}`, [[name, codes]]);
for (const [name, codes] of Object.entries(BROKEN)) channel(`Rusak ${name}`, [[name, codes]]);
channel('Uji Cadangan', [
  ['Server 1', { xml: '2', url: DEAD }],
  ['Server 2', level('/media/corpus/ts2/master.m3u8')],
]);
channel('Uji Native', [['Pemutar', { ...level('/media/corpus/ts2/master.m3u8'), plugin: '1' } as Codes]]);
channel('Uji Lewati', [
  ['Server 1', { xml: '2', url: DEAD }],
  ['Server 2', { ...level('/media/corpus/ts2/master.m3u8'), plugin: '1' } as Codes],
  ['Server 3', level('/media/corpus/ts3/master.m3u8')],
]);
channel('Uji Episode', [['Daftar lambat', own('/media/corpus/ts2/master.m3u8')]]);

let server: RunningServer;
test.beforeAll(
  async () =>
    (server = await startServer(
      startupCatalogue({
        z_list_channel: [...new Set(channels.map((c) => String(c['name'])))].map((name, k) => ({
          id: k + 1,
          name,
          category: 'TV',
          type: 'GRID',
          stream: '0',
          status_2: 'OPEN',
        })),
        z_channel: channels,
        z_channel_url: servers,
      }),
    )),
);
test.afterAll(async () => server.stop());

test.beforeEach(async ({ page }) => {
  await setCountry(page, 'ID');
  // Every media element that ever plays, in the document or not.
  await page.addInitScript(() => {
    const seen = new Set<HTMLMediaElement>();
    (window as unknown as { __media: Set<HTMLMediaElement> }).__media = seen;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      seen.add(this);
      return play.call(this);
    };
  });
  // No interstitial in the way: no ad configuration.
  await openApp(page, server.url);
});

async function play(page: Page, title: string) {
  await page.getByTestId('home-card').filter({ hasText: title }).first().click();
  await page.getByTestId('server-list-option').first().click();
  await page.getByTestId('server-list-play').click();
  await expect(page.locator('page-live')).toBeVisible();
  return Date.now();
}

/** The page's one playing element passes 2 s. */
async function advancesPast2s(page: Page) {
  const time = () =>
    page.evaluate(() =>
      Math.max(0, ...[...document.querySelectorAll('video, audio')].map((m) => (m as HTMLMediaElement).currentTime)),
    );
  await expect.poll(time, { timeout: 25_000 }).toBeGreaterThan(2);
}

for (const name of Object.keys(STREAMS)) {
  test(`"${name}" plays past 2 s without a word of failure`, async ({ page }) => {
    await play(page, `Uji ${name}`);
    await advancesPast2s(page);
    await expect(page.getByTestId('play-failed')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
}

test('a live stream shows LIVE instead of a seek bar', async ({ page }) => {
  await play(page, 'Uji Siaran');
  await expect(page.getByTestId('live-mark')).toHaveText('LIVE');
});

for (const name of Object.keys(BROKEN)) {
  test(`"${name}" says it cannot play within 10 s of "Play"`, async ({ page }) => {
    const t0 = await play(page, `Rusak ${name}`);
    await expect(page.getByTestId('play-failed')).toHaveText('Siaran tidak dapat diputar. Coba server lain.', {
      timeout: 10_000,
    });
    expect(Date.now() - t0).toBeLessThan(10_000);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });
}

test('a channel whose first server is dead plays its second by itself and says so', async ({ page }) => {
  await play(page, 'Uji Cadangan');
  await expect(page.locator('ion-toast')).toContainText('Server 1 tidak dapat diputar. Mencoba Server 2', {
    timeout: 10_000,
  });
  await advancesPast2s(page);
  await expect(page.getByTestId('play-failed')).toHaveCount(0);
});

test('failover passes over a Native-player server to the next one that plays in the page', async ({ page }) => {
  await play(page, 'Uji Lewati');
  await expect(page.locator('ion-toast')).toContainText('Server 1 tidak dapat diputar. Mencoba Server 3', {
    timeout: 10_000,
  });
  await advancesPast2s(page);
  await expect(page.getByTestId('native-player')).toHaveCount(0);
  await expect(page.locator('page-live')).toBeVisible();
});

/** Every media element in the document or ever played: none may play or hold a source. */
const playingMedia = (page: Page) =>
  page.evaluate(() => {
    const all = new Set([
      ...document.querySelectorAll<HTMLMediaElement>('video, audio'),
      ...(window as unknown as { __media: Set<HTMLMediaElement> }).__media,
    ]);
    return [...all].filter((e) => !e.paused || e.hasAttribute('src') || e.networkState === e.NETWORK_LOADING).length;
  });

/** Holds the episode list until the returned function is called. */
async function holdEpisodeList(page: Page): Promise<() => void> {
  let answer!: () => void;
  const held = new Promise<void>((r) => (answer = r));
  await page.route('**/api/table/z_channel_stream_detail?**', async (route) => {
    await held;
    await route.continue().catch(() => undefined);
  });
  return answer;
}

/** After leaving and the late reply: nothing plays and no media is fetched any more. */
async function nothingOutlives(page: Page, answer: () => void) {
  answer();
  await page.waitForTimeout(1500);
  const fetched: string[] = [];
  page.on('request', (r) => /\.(ts|m4s|m3u8|mp4|mp3)$/.test(new URL(r.url()).pathname) && fetched.push(r.url()));
  await page.waitForTimeout(2500);
  expect(await playingMedia(page)).toBe(0);
  expect(fetched).toEqual([]);
}

test('a live page left before its episode list answered plays nothing afterwards, and its segments stop', async ({
  page,
}) => {
  const answer = await holdEpisodeList(page);
  await play(page, 'Uji Episode');
  await expect.poll(() => page.evaluate(() => (window as unknown as { __media: Set<unknown> }).__media.size)).toBe(1);
  await page.goBack();
  await expect(page.locator('page-live')).toHaveCount(0);
  await nothingOutlives(page, answer);
});

test('a player page left before its episode list answered plays nothing afterwards, and its segments stop', async ({
  page,
}) => {
  const answer = await holdEpisodeList(page);
  const params = {
    name: 'Serial',
    row: 1,
    url: `${server.url}/media/corpus/ts2/master.m3u8`,
    episode: '1',
    stream: '0',
    xml: '',
  };
  // The entry a push of the episode server rule leaves, as the browser keeps it.
  await page.evaluate((p) => history.pushState({ navParams: { key: 'e2e9', params: p } }, '', '/player/e2e9'), params);
  await page.reload();
  await expect(page.locator('page-player')).toBeVisible();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __media: Set<unknown> }).__media.size)).toBe(1);
  await page.goBack();
  await expect(page.locator('page-player')).toHaveCount(0);
  await nothingOutlives(page, answer);
});

test("the Native player's overlay fits the picture, shows a close button on a tap, and the browser's back stops it", async ({
  page,
}) => {
  await page.getByTestId('home-card').filter({ hasText: 'Uji Native' }).first().click();
  await page.getByTestId('server-list-option').first().click();
  await page.getByTestId('server-list-play').click();
  const overlay = page.getByTestId('native-player');
  await expect(overlay).toBeVisible();
  await advancesPast2s(page);
  expect(await page.getByTestId('native-player-video').evaluate((v) => getComputedStyle(v).objectFit)).toBe('contain');
  await expect(page.getByTestId('native-player-controller')).toHaveCSS('opacity', '0');
  await overlay.click();
  await expect(page.getByTestId('native-player-controller')).toHaveCSS('opacity', '1');
  await expect(page.getByTestId('native-player-close')).toBeVisible();
  await page.goBack();
  await expect(overlay).toHaveCount(0);
  await expect(page.locator('page-home')).toBeVisible();
  expect(await playingMedia(page)).toBe(0);
});

/**
 * Holds the live playlists still while `frozen()` says so: each level's playlist is answered with
 * the last one it had, so the stream stops advancing. Records the segments fetched and the
 * playlists answered since `mark()`.
 */
async function freezableLive(page: Page) {
  let frozen = false;
  const last = new Map<string, string>();
  let segments: string[] = [];
  let playlists: string[] = [];
  await page.route('**/media/live/*/index.m3u8', async (route) => {
    const key = new URL(route.request().url()).pathname;
    const kept = last.get(key);
    if (frozen && kept !== undefined) {
      return route
        .fulfill({ body: kept, contentType: 'application/vnd.apple.mpegurl', headers: { 'cache-control': 'no-cache' } })
        .catch(() => undefined);
    }
    // The player may give up a playlist request while it is on its way; its reply is then gone too.
    const reply = await route.fetch().catch(() => undefined);
    const body = await reply?.text().catch(() => undefined);
    if (!reply || body === undefined) return route.abort().catch(() => undefined);
    last.set(key, body);
    playlists.push(body);
    return route.fulfill({ response: reply, body }).catch(() => undefined);
  });
  page.on('request', (r) => {
    const p = new URL(r.url()).pathname;
    if (p.endsWith('.ts')) segments.push(p.split('/').pop()!);
  });
  return {
    freeze: (on: boolean) => (frozen = on),
    mark: () => {
      segments = [];
      playlists = [];
    },
    segments: () => segments,
    playlists: () => playlists,
  };
}

const liveTime = (page: Page) =>
  page.getByTestId('level-player-video').evaluate((v: HTMLVideoElement) => v.currentTime);

test('a live stream whose playlist stands still is taken up again at its live edge once it moves', async ({ page }) => {
  test.setTimeout(90_000);
  const live = await freezableLive(page);
  await play(page, 'Uji Siaran');
  await advancesPast2s(page);
  live.freeze(true);
  // Where the picture is while the playlist stands still: it never goes back to replay what was seen.
  const during: number[] = [];
  const sampler = setInterval(
    () =>
      void liveTime(page).then(
        (t) => during.push(t),
        () => undefined,
      ),
    300,
  );
  // The buffer runs out and the picture stands still.
  let still = -1;
  await expect
    .poll(
      async () => {
        const t = await liveTime(page);
        const same = t === still;
        still = t;
        return same;
      },
      { timeout: 30_000, intervals: [1500] },
    )
    .toBe(true);
  // Longer than the playlist's window (5 segments of 2 s): where it stood has left the window.
  await page.waitForTimeout(12_000);
  clearInterval(sampler);
  expect(during.filter((t, k) => k > 0 && t < during[k - 1]! - 0.05)).toEqual([]);
  live.mark();
  live.freeze(false);
  await expect.poll(() => live.playlists().length, { timeout: 10_000 }).toBeGreaterThan(0);
  const edge = live
    .playlists()[0]!
    .split('\n')
    .filter((l) => l.endsWith('.ts'))
    .map((l) => l.split('/').pop()!);
  // It plays on, from the newest segments of the playlist it found, not from where it stood.
  const t0 = await liveTime(page);
  await expect.poll(() => liveTime(page), { timeout: 20_000 }).toBeGreaterThan(t0 + 1);
  expect(live.segments().length).toBeGreaterThan(0);
  expect(edge.slice(-4)).toContain(live.segments()[0]);
  await expect(page.getByTestId('play-failed')).toHaveCount(0);
});

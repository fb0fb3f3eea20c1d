/*
 * Builds the page class by hand over a bed that fakes navigation, table reads, dialogs, the
 * browser and ads, then reads the resulting mode and player state. The page starts itself from its
 * constructor, so a test sets up its answers before calling `open`. Lifecycle hooks and player
 * events are called directly, as no template or router does it here. The groups cover choosing a
 * mode, the own player's episode list, the entry ad, leaving early and moving between servers.
 */
import { TestBed } from '@angular/core/testing';
import { NavParams } from '../../core/nav/nav';
import { Row } from '../../core/data/row';
import { serverList } from '../../playback/server-list';
import { PlaybackBed, playbackBed, settle } from '../../playback/testing/playback-fixtures';
import { PlayerMode, PlayerPage } from './player.page';

// Ionic's components do not load under jsdom; the page is driven through its class.
let bed: PlaybackBed;

async function open(params: NavParams): Promise<PlayerPage> {
  // Must come before the constructor, which sets off reading the params and starting the mode. The
  // injection context is needed because `inject()` throws outside one.
  bed.nav.next = params;
  const page = TestBed.runInInjectionContext(() => new PlayerPage());
  await settle();
  return page;
}

/**
 * Newest first: for n = 10, k = 2 gives episode "8" with `Row` 3.
 */
const episodes = (n: number): Row[] =>
  Array.from({ length: n }, (_, k) => ({ name: 'S', episode: String(n - k), url: `ep${n - k}.mp4`, Row: k + 1 }));

beforeEach(() => {
  bed = playbackBed();
});

describe('modes', () => {
  it.each<[string, NavParams, PlayerMode]>([
    ['0/2: the Level-selector player', { stream: '0', xml: '2', url: 'a.m3u8' }, 'level'],
    ['0/3: the Quality-label player', { stream: '0', xml: '3', url: 'a.m3u8', thumbnail: 't.jpg' }, 'quality'],
    ['0/1: an empty player area, no fetch', { stream: '0', xml: '1', url: 'http://pages/p' }, 'empty'],
    ['0/9: black', { stream: '0', xml: '9', url: 'u' }, 'none'],
    ['empty stream: the frame', { stream: '', url: 'http://site/' }, 'frame'],
    ['unknown stream: black', { stream: '4', url: 'u' }, 'none'],
  ])('%s', async (_w, params, mode) => {
    const page = await open(params);
    expect(page.mode()).toBe(mode);
    // Holds for xml "1" too: this page leaves the area empty instead of fetching the address to
    // cut a stream out of it.
    expect(bed.web.requested).toEqual([]);
    expect(bed.orientation.current).toBe('landscape');
    // One loading was shown and none is left open, even when the codes match no mode and the page
    // stays black.
    expect([bed.dialogs.loadingsShown, bed.dialogs.loadingsOpen]).toEqual([1, 0]);
  });

  it('stream 1 opens the In-app browser in landscape, whatever rotate says; the page under it says so', async () => {
    const page = await open({ stream: '1', url: 'http://site/', rotate: '0' });
    page.ionViewWillEnter();
    await settle();
    // Exactly one entry although the view was entered as well: entering must not open the browser
    // a second time.
    expect(bed.players.browser.opened).toEqual([{ url: 'http://site/', target: '_blank', options: 'location=no' }]);
    expect([page.mode(), bed.orientation.current]).toEqual(['browser', 'landscape']);
    page.openBrowser();
    expect(bed.players.browser.opened).toHaveLength(2);
  });
});

describe('own player', () => {
  it('lists the series newest first and starts at row - 1', async () => {
    bed.api.rows('z_channel_stream_detail', episodes(10));
    const page = await open({ stream: '0', xml: '', url: 'ep8.mp4', name: 'S', episode: '8', row: '3' });
    expect(bed.api.sent('table/z_channel_stream_detail')[0]!.params).toEqual({
      filter: "name='S'",
      limit: 1000,
      sort: 'episode DESC ',
    });
    // The `row` param counts from 1 and the list from 0, so row "3" is index 2, which is episode 8
    // of ten, with neighbours on both sides.
    expect([page.player().i(), page.player().title(), page.player().canPrevious(), page.player().canNext()]).toEqual([
      2,
      'S Episode 8',
      true,
      true,
    ]);
  });

  it('without name and row plays the address with previous and next disabled', async () => {
    const page = await open({ stream: '0', xml: '', url: 'film.mp4' });
    expect([page.mode(), page.player().url(), page.player().canPrevious(), page.player().canNext()]).toEqual([
      'own',
      'film.mp4',
      false,
      false,
    ]);
  });

  it('stops its clocks and hide timer when the page is left', async () => {
    // Faked before the page is built, so that timers started on opening are counted too.
    vi.useFakeTimers();
    try {
      const page = await open({ stream: '0', xml: '', url: 'film.mp4' });
      page.player().doClick();
      // Without a running timer at this point, the zero after leaving would prove nothing.
      expect(vi.getTimerCount()).toBeGreaterThan(0);
      page.ionViewWillLeave();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Kept in `finally` because later tests wait on a real `setTimeout` and would hang if a
      // failed check left the clock faked.
      vi.useRealTimers();
    }
  });
});

it.each([
  ['prepares its own interstitial on entry', {}, [{ adId: 'int-p', isTesting: 1, autoShow: true }]],
  ['shows none when opened from its address, as nothing was tapped', { rebuilt: true }, []],
])('%s', async (_w, extra, interstitials) => {
  bed.api.rows('z_admob', [{ ads_interstitial: 'int-p', testing: 1 }]);
  // Stream "9" matches no mode, so nothing plays and the interstitial can be checked on its own.
  const page = await open({ stream: '9', ...extra });
  page.ionViewWillEnter();
  await settle();
  expect(bed.players.adSdk.interstitials).toEqual(interstitials);
});

describe('leaving and failing', () => {
  it('left before the episode list answered: no mode, the list request cancelled, nothing reloads', async () => {
    bed.api.hold = true;
    const page = await open({ stream: '0', xml: '', url: 'e.m3u8', name: 'S', row: '1' });
    page.ionViewWillLeave();
    page.ngOnDestroy();
    // The held answers are let go after the page has been left, so a late episode list must set
    // neither the mode nor the player's list.
    bed.api.releaseAll();
    expect([page.mode(), page.player().list(), bed.api.cancelled.length, bed.dialogs.loadingsOpen]).toEqual([
      'none',
      [],
      1,
      0,
    ]);
  });

  it("goes on to the episode's next server when this one cannot play, and keeps one that played", async () => {
    const rows: Row[] = [
      { id: 5, quality: 'HD', stream: '0', xml: '2', url: 'dead.m3u8' },
      { id: 6, quality: 'SD', stream: '0', xml: '', url: 'ok.mp4' },
    ];
    const page = await open({
      stream: '0',
      xml: '2',
      url: 'dead.m3u8',
      servers: serverList(rows, 5, 'z_channel_stream_detail_url'),
    });
    page.onFailure({ live: false });
    // The switch to the next server is not finished when `onFailure` returns; this wait lets it
    // complete, and row 6 with its empty xml turns 'level' into 'own'.
    await new Promise((r) => setTimeout(r, 1));
    // From here the server counts as one that played, so the next failure is shown on the page
    // instead of moving on, which is why a single toast is expected below.
    page.onStarted();
    page.onFailure({ live: false });
    await new Promise((r) => setTimeout(r, 1));
    expect([page.mode(), page.url(), bed.dialogs.toasts.map((t) => t.message)]).toEqual([
      'own',
      'ok.mp4',
      ['HD tidak dapat diputar. Mencoba SD…'],
    ]);
    expect([page.recovery.failed(), page.recovery.others]).toEqual([true, true]);
  });

  it('passes over an In-app browser server; "Server lain" opens it only on "Play"', async () => {
    const rows: Row[] = [
      { id: 5, quality: 'HD', stream: '0', xml: '2', url: 'dead.m3u8' },
      { id: 6, quality: 'Web', stream: '1', url: 'http://site/' },
    ];
    const page = await open({
      stream: '0',
      xml: '2',
      url: 'dead.m3u8',
      servers: serverList(rows, 5, 'z_channel_stream_detail_url'),
    });
    page.onFailure({ live: false });
    // Checked with no wait: a stream "1" server is not tried automatically, so the failure shows
    // at once, with no toast announcing a switch.
    expect([page.recovery.failed(), bed.players.browser.opened, bed.dialogs.toasts]).toEqual([true, [], []]);
    page.recovery.openServers();
    // The choice is held as text, so row 6 is "6"; the browser is expected to open after
    // `playChosen` acts on it.
    page.recovery.chosen.set('6');
    page.recovery.playChosen();
    await new Promise((r) => setTimeout(r, 1));
    expect([page.mode(), bed.players.browser.opened.map((o) => o.url)]).toEqual(['browser', ['http://site/']]);
  });
});

/*
 * Drives the live page through its class, without a template, and checks which display mode and
 * address it derives from its navigation parameters. The open helper places the parameters,
 * constructs the page in an injection context and lets its start settle; the tests then call its
 * hooks and failure callbacks by hand and read its signals beside the fakes' records. The bed and
 * a portrait window are set up anew before each test. Later suites cover leaving while work is
 * pending, moving along a server list and retrying a stream.
 */
import { TestBed } from '@angular/core/testing';
import { NavParams } from '../../core/nav/nav';
import { PlaybackBed, playbackBed, settle } from '../../playback/testing/playback-fixtures';
import { environment } from '../../../environments/environment';
import { Row } from '../../core/data/row';
import { liveParams } from '../../playback/live-params';
import { serverList } from '../../playback/server-list';
import { LiveMode, LivePage, PAGE_UNREADABLE } from './live.page';

// Ionic's components do not load under jsdom; the page is driven through its class.
const PAGE = 'http://pages/p';
/**
 * The ten digits fill offsets 0 to 9, so the 21-character address runs from 10 up to, but not
 * including, 31. Offsets 10 and 31 therefore cut out exactly the address.
 */
const REPLY = '0123456789http://media/cut.m3u8<tail>';

let bed: PlaybackBed;

function windowSize(w: number, h: number) {
  // The properties are defined as configurable so that a later call can define them again with
  // another size.
  Object.defineProperty(window, 'innerWidth', { value: w, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: h, configurable: true });
}

async function open(params: NavParams): Promise<LivePage> {
  // The parameters have to be in place before the constructor runs, since the page starts from
  // them without a further call.
  bed.nav.next = params;
  const page = TestBed.runInInjectionContext(() => new LivePage());
  await settle();
  return page;
}

beforeEach(() => {
  bed = playbackBed();
  windowSize(480, 800);
  bed.web.pages.set(PAGE, REPLY);
});

describe('display modes', () => {
  // Each case gives the parameters, the expected mode and the expected address. The offsets may be
  // numbers or numeric strings, and their order does not matter: "10" and "5" cut from 5 up to 10
  // and give "56789". With neither offset the whole reply is used.
  it.each<[string, NavParams, LiveMode, string]>([
    [
      '0/1 cuts the address out of the fetched page',
      { stream: '0', xml: '1', url: PAGE, subsbody1: 10, subsbody2: 31 },
      'level',
      'http://media/cut.m3u8',
    ],
    [
      '0/1 with swapped offsets',
      { stream: '0', xml: '1', url: PAGE, subsbody1: '10', subsbody2: '5' },
      'level',
      '56789',
    ],
    ['0/1 with both offsets absent uses the whole reply', { stream: '0', xml: '1', url: PAGE }, 'level', REPLY],
    [
      '0/1 with a failed fetch plays an empty source',
      { stream: '0', xml: '1', url: 'http://gone', subsbody1: 1 },
      'level',
      '',
    ],
    ['0/2 plays the address', { stream: '0', xml: '2', url: 'http://m/a.m3u8' }, 'level', 'http://m/a.m3u8'],
    ['0/3 plays the address', { stream: 0, xml: 3, url: 'http://m/a.m3u8' }, 'quality', 'http://m/a.m3u8'],
    [
      '0/empty plays in the own player',
      { stream: '0', xml: '', url: 'http://m/e.mp4', name: 'S', episode: '2' },
      'own',
      'http://m/e.mp4',
    ],
    ['0/5 stays black', { stream: '0', xml: '5', url: 'u' }, 'none', 'u'],
    [
      'empty stream shows the frame whatever xml says',
      { stream: '', xml: '2', url: 'http://site/' },
      'frame',
      'http://site/',
    ],
    ['an absent stream shows the frame', { url: 'http://site/' }, 'frame', 'http://site/'],
    ['an unknown stream stays black', { stream: '7', xml: '2', url: 'u' }, 'none', 'u'],
  ])('%s', async (_w, params, mode, url) => {
    const page = await open(params);
    expect([page.mode(), page.url()]).toEqual([mode, url]);
    expect(bed.orientation.current).toBe('landscape');
    expect([bed.dialogs.loadingsShown, bed.dialogs.loadingsOpen]).toEqual([1, 0]);
    // Among these cases only xml "1" reads a page first; the others pass their address on
    // unchanged, so no request may be recorded for them.
    expect(bed.web.requested).toEqual(params['xml'] === '1' ? [params['url']] : []);
  });

  it('takes the landscape size, also from a window that is already landscape', async () => {
    const page = await open({ stream: '0', xml: '2', url: 'u' });
    windowSize(915, 412);
    const wide = await open({ stream: '0', xml: '2', url: 'u' });
    // The first page is read after the window has changed and still has 800 by 480, so the size is
    // fixed at opening. The longer side becomes the width: 480 by 800 is swapped, while 915 by 412
    // stays as it is.
    expect([page.width(), page.height(), wide.width(), wide.height()]).toEqual([800, 480, 915, 412]);
  });

  it('stream 1 opens the In-app browser once; the page under it says so and opens it again on a tap', async () => {
    const page = await open({ stream: '1', xml: '2', url: 'http://site/' });
    page.ionViewWillEnter();
    await settle();
    // One entry after both construction and ionViewWillEnter shows that entering the page does not
    // open the browser a second time.
    expect(bed.players.browser.opened).toEqual([{ url: 'http://site/', target: '_blank', options: 'location=no' }]);
    expect([page.mode(), bed.orientation.current]).toEqual(['browser', 'landscape']);
    page.openBrowser();
    expect(bed.players.browser.opened).toHaveLength(2);
  });

  it.each([
    ['javascript:', '1', 'javascript:fetch("//evil")'],
    ['vbscript:', '1', 'vbscript:msgbox(1)'],
    ['intent:', '4', 'intent://scan/#Intent;scheme=zxing;end'],
    ['file:', '1', 'file:///sdcard/page.html'],
  ])('a %s page address in mode %s is never fetched and counts as a failed fetch', async (_w, xml, url) => {
    const page = await open({ stream: '0', xml, url, subsbody1: 1 });
    // An empty request list shows that the address is turned down before the fetch, not that the
    // fetch fails. What follows equals a failed fetch: mode 1 gets an empty source with the
    // failure text, and mode 4 still shows both alerts, the second one empty.
    expect(bed.web.requested).toEqual([]);
    if (xml === '1') expect([page.mode(), page.url(), page.failText()]).toEqual(['level', '', PAGE_UNREADABLE]);
    else
      expect([page.mode(), page.head(), bed.dialogs.alerts.map((a) => a.subHeader)]).toEqual([
        'fragment',
        '',
        ['working', ''],
      ]);
  });

  it('the own player lists the series ascending and titles the episode', async () => {
    bed.api.rows('z_channel_stream_detail', [{ name: 'S', episode: '1', url: 'a.mp4', Row: 1 }]);
    const page = await open({ stream: '0', xml: '', url: 'e.mp4', name: 'S', episode: '2' });
    expect(bed.api.sent('table/z_channel_stream_detail')[0]!.params).toEqual({
      filter: "name='S'",
      limit: 1000,
      sort: 'episode ASC ',
    });
    // The title takes its episode from the parameters, "2", although the only listed row is
    // episode 1; the index starts at 0.
    expect([page.player().title(), page.player().i(), page.overlay]).toEqual(['S Episode 2', 0, true]);
  });
});

describe('mode 4', () => {
  const head = '<p>frag</p>';
  const reply = `xx${head}yyhttp://media/body.m3u8zz`;
  const at = (s: string) => reply.indexOf(s);
  // The offsets are computed from the reply, so they stay right if its text is edited. Here the
  // head runs from 2 to 13 and the address from 15 to 37, each end exclusive, which leaves out the
  // filler letters around them.
  const params = (url: string) => ({
    stream: '0',
    xml: '4',
    url,
    subshead1: at(head),
    subshead2: at(head) + head.length,
    subsbody1: at('http'),
    subsbody2: at('zz'),
  });

  it.each([
    ['a plain address', 'http://pages/f', 'http://pages/f?width=800&height=480'],
    ['an address with a query already', 'http://pages/f?a=1', 'http://pages/f?a=1?width=800&height=480'],
  ])('fetches %s at the window size and shows the cut fragment', async (_w, url, requested) => {
    // The fake page is a function, so it counts the alerts at the moment of the request. Starting
    // from -1 tells a request that never came from one that came before any alert.
    let alertsBeforeFetch = -1;
    bed.web.pages.set(requested, () => {
      alertsBeforeFetch = bed.dialogs.alerts.length;
      return reply;
    });
    const page = await open(params(url));
    expect(bed.web.requested).toEqual([requested]);
    expect(alertsBeforeFetch).toBe(1);
    expect(bed.dialogs.alerts).toEqual([
      { subHeader: 'working', buttons: [{ text: 'OK' }] },
      { subHeader: head, message: 'http://media/body.m3u8', buttons: [{ text: 'OK' }] },
    ]);
    expect([page.mode(), page.head(), page.url()]).toEqual(['fragment', head, 'http://media/body.m3u8']);
  });

  it('sends the request only once the "working" alert shows', async () => {
    let shown!: () => void;
    // The original method is bound before it is replaced, so the replacement can still record each
    // alert. Only the "working" alert stays pending, until the test calls shown; the others
    // resolve at once.
    const record = bed.dialogs.alert.bind(bed.dialogs);
    bed.dialogs.alert = (options) => {
      void record(options);
      return options.subHeader === 'working' ? new Promise<void>((r) => (shown = r)) : Promise.resolve();
    };
    const page = await open(params('http://pages/f'));
    // With the first alert pending nothing else may have happened: no request, no second alert and
    // no mode.
    expect([bed.dialogs.alerts.length, bed.web.requested, page.mode()]).toEqual([1, [], 'none']);
    shown();
    await settle();
    expect(bed.web.requested).toEqual(['http://pages/f?width=800&height=480']);
    expect(page.mode()).toBe('fragment');
  });

  it('a failed fetch shows empty texts and an empty frame', async () => {
    const page = await open(params('http://gone'));
    // Index 1 is the result alert, since "working" always comes first; it appears even when there
    // is nothing to show.
    expect(bed.dialogs.alerts[1]).toEqual({ subHeader: '', message: '', buttons: [{ text: 'OK' }] });
    expect([page.mode(), page.head()]).toEqual(['fragment', '']);
  });
});

describe('rotate "0"', () => {
  it.each<[string, NavParams, LiveMode, number]>([
    ['stream 1 opens the In-app browser in portrait', { rotate: '0', stream: '1', url: 'http://site/' }, 'browser', 1],
    ['stream 0 plays its web player in portrait', { rotate: '0', stream: '0', xml: '2', url: 'u' }, 'level', 0],
    ['an empty stream shows the frame', { rotate: '0', stream: '', url: 'http://site/' }, 'frame', 0],
    ['stream 0 with an empty xml plays the video alone', { rotate: '0', stream: '0', xml: '', url: 'e.mp4' }, 'own', 0],
  ])('%s', async (_w, params, mode, browsers) => {
    const page = await open(params);
    expect(page.mode()).toBe(mode);
    expect(bed.players.browser.opened).toHaveLength(browsers);
    // An empty value means that no orientation was set, where the cases without rotate end in
    // landscape. These pages also show no loading indicator and read no data, so even the own
    // player runs without its episode list and overlay.
    expect(bed.orientation.current).toBe('');
    expect(bed.dialogs.loadingsShown).toBe(0);
    expect(bed.api.requests).toEqual([]);
    if (mode === 'own') expect(page.overlay).toBe(false);
  });
});

describe('page entry', () => {
  it('enters immersive mode and prepares an interstitial from the package-name lookup, no banner', async () => {
    bed.api.rows('z_admob', [{ ads_interstitial: 'int-9', ads_banner: 'b', testing: 'false' }]);
    // Stream "9" is not among the values that start a player in the cases above, so what the fakes
    // record comes from the page entry alone.
    const page = await open({ rotate: '0', stream: '9' });
    page.ionViewWillEnter();
    await settle();
    expect(bed.api.sent('table/z_admob')[0]!.params).toEqual({
      filter: "appid='com.kanvista.lumaroonline' AND status='OPEN'",
      limit: 100,
    });
    expect(bed.players.adSdk.interstitials).toEqual([{ adId: 'int-9', isTesting: 'false', autoShow: true }]);
    expect(bed.players.adSdk.banners).toEqual([]);
    expect(bed.log.has('immersive:enter')).toBe(true);
  });

  it('opened from its address (nothing tapped) enters immersive mode with no interstitial', async () => {
    bed.api.rows('z_admob', [{ ads_interstitial: 'int-9', ads_banner: 'b', testing: 'false' }]);
    const page = await open({ rotate: '0', stream: '9', rebuilt: true });
    page.ionViewWillEnter();
    await settle();
    // The interstitial is left out by not making the lookup at all, rather than by dropping its
    // answer.
    expect(bed.api.sent('table/z_admob')).toEqual([]);
    expect(bed.players.adSdk.interstitials).toEqual([]);
    expect(bed.log.has('immersive:enter')).toBe(true);
  });

  it('makes no lookup without a package name and still enters immersive mode', async () => {
    // The lookup filters by the package name, so without one there is nothing to ask for;
    // immersive mode must not depend on it.
    bed.appInfo.packageName = null;
    const page = await open({ rotate: '0', stream: '9' });
    page.ionViewWillEnter();
    await settle();
    expect(bed.api.requests).toEqual([]);
    expect(bed.log.has('immersive:enter')).toBe(true);
  });
});

it('is left without crashing when opened without parameters (a reload)', async () => {
  const page = await open({});
  expect(page.mode()).toBe('frame');
  expect(page.url()).toBe('');
  // This leave has no ionViewWillEnter before it, so the hook must cope with a page that never
  // finished entering.
  page.ionViewWillLeave();
});

describe('leaving the page ends what it started', () => {
  function deferred<T>() {
    let resolve!: (v: T) => void;
    // A promise runs its executor at once, so resolve is already assigned when the function
    // returns.
    const promise = new Promise<T>((r) => (resolve = r));
    return { promise, resolve };
  }

  // The last value counts the alerts: mode 1 shows none, while mode 4 has already shown "working"
  // before its fetch and must not add the result alert afterwards.
  it.each([
    ['mode 1', '1', 'none', 0],
    ['mode 4, whose second alert never shows', '4', 'none', 1],
  ])(
    '%s: a page fetch answering after leaving starts nothing and the indicator is gone',
    async (_w, xml, mode, alerts) => {
      const reply = deferred<string>();
      bed.web.getText = (url: string) => {
        // The replacement bypasses the fake's own bookkeeping, so it records the address itself;
        // the check before leaving relies on that to prove that the fetch is under way.
        bed.web.requested.push(url);
        return reply.promise;
      };
      const page = await open({ stream: '0', xml, url: PAGE });
      expect(bed.web.requested).toHaveLength(1);
      page.ionViewWillLeave();
      page.ngOnDestroy();
      reply.resolve(REPLY);
      await settle();
      expect([page.mode(), bed.dialogs.loadingsOpen, bed.dialogs.alerts.length]).toEqual([mode, 0, alerts]);
    },
  );

  it('an indicator that shows only after leaving is dismissed at once, and no mode starts', async () => {
    const shown = deferred<{ dismiss(): Promise<void> }>();
    let dismissed = 0;
    // The page leaves before it has a handle to the indicator, so it can only dismiss it when the
    // handle arrives. Without that the indicator would stay over the next page.
    bed.dialogs.loading = () => shown.promise;
    const page = await open({ stream: '0', xml: '2', url: 'u.m3u8' });
    page.ionViewWillLeave();
    shown.resolve({ dismiss: () => Promise.resolve(void dismissed++) });
    await settle();
    expect([dismissed, page.mode()]).toEqual([1, 'none']);
  });

  it('the own player stops, and its late episode list is cancelled', async () => {
    bed.api.hold = true;
    const page = await open({ stream: '0', xml: '', url: 'e.m3u8', name: 'S' });
    page.ionViewWillLeave();
    bed.api.releaseAll();
    // Releasing the held reply after the leave must change nothing: the list stays empty and its
    // request counts as cancelled.
    expect([page.mode(), page.player().list(), bed.api.cancelled.length]).toEqual(['none', [], 1]);
  });

  it('the page fetch of mode 1 has a time limit, after which the player says the page could not be read', async () => {
    // The fake clock has to be in place before the page opens, so that the page's time limit runs
    // on it.
    vi.useFakeTimers();
    try {
      bed.web.getText = () => new Promise<string>(() => undefined);
      const page = await open({ stream: '0', xml: '1', url: PAGE });
      expect(page.mode()).toBe('none');
      await vi.advanceTimersByTimeAsync(environment.pageFetchTimeoutMs);
      await settle();
      expect([page.mode(), page.url(), page.failText(), bed.dialogs.loadingsOpen]).toEqual([
        'level',
        '',
        PAGE_UNREADABLE,
        0,
      ]);
    } finally {
      // Real timers come back even when an expectation fails; otherwise later tests that wait on a
      // real timeout would hang.
      vi.useRealTimers();
    }
  });
});

describe('failover to the next server of the box', () => {
  const rows: Row[] = [
    { id: 1, quality: 'Server 1', stream: '0', xml: '2', url: 'http://dead/a.m3u8' },
    { id: 2, quality: 'Server 2', stream: '0', xml: '', url: 'http://ok/b.mp4' },
    { id: 3, quality: 'Server 3', stream: '0', xml: '3', url: 'http://ok/c.m3u8' },
  ];
  // The ids equal the positions counted from 1, so the chosen id minus one finds the row whose
  // parameters open the page.
  const from = (chosen: string) => ({
    ...liveParams(rows[Number(chosen) - 1]!),
    servers: serverList(rows, chosen, 'z_channel_url'),
  });

  it('tries the next servers in list order, naming each in a toast, and stops after the last', async () => {
    const page = await open(from('1'));
    const seen: [LiveMode, string][] = [[page.mode(), page.url()]];
    // There are three failures for three servers. The third finds no server left, so the last
    // entry of the list repeats the one before it and no third toast appears.
    for (let k = 0; k < 3; k++) {
      page.onFailure({ live: false });
      await settle();
      // The short real pause gives the next server time to start before its mode and address are
      // read.
      await new Promise((r) => setTimeout(r, 1));
      seen.push([page.mode(), page.url()]);
    }
    expect(seen).toEqual([
      ['level', 'http://dead/a.m3u8'],
      ['own', 'http://ok/b.mp4'],
      ['quality', 'http://ok/c.m3u8'],
      ['quality', 'http://ok/c.m3u8'],
    ]);
    expect(bed.dialogs.toasts.map((t) => t.message)).toEqual([
      'Server 1 tidak dapat diputar. Mencoba Server 2…',
      'Server 2 tidak dapat diputar. Mencoba Server 3…',
    ]);
  });

  it('keeps a server that has played, and a page without the list never moves', async () => {
    const played = await open(from('2'));
    // Server 3 would still be available after Server 2, so staying on the same address is due to
    // onStarted, not to the end of the list.
    played.onStarted();
    played.onFailure({ live: false });
    const alone = await open(liveParams(rows[0]!));
    alone.onFailure({ live: false });
    await settle();
    expect([played.url(), alone.url(), bed.dialogs.toasts]).toEqual(['http://ok/b.mp4', 'http://dead/a.m3u8', []]);
  });
});

describe('in portrait', () => {
  it('knows what is playing from the extra parameter, and nothing without it', async () => {
    const page = await open({
      stream: '0',
      xml: '2',
      url: 'u',
      playing: { name: 'Liga', teams: 'A vs B', start: '19:30' },
    });
    const plain = await open({ stream: '0', xml: '2', url: 'u' });
    expect([page.playing, plain.playing]).toEqual([{ name: 'Liga', teams: 'A vs B', start: '19:30' }, undefined]);
  });
});

describe('ways out of a failed stream', () => {
  // Servers 2, 3 and 4 open in the Native player, the Video service and the In-app browser. That
  // leaves 1 and 5 as the ones that play inside the page and that failover may pick by itself.
  const rows: Row[] = [
    { id: 1, quality: 'Server 1', stream: '0', xml: '2', url: 'http://dead/a.m3u8' },
    { id: 2, quality: 'Server 2', plugin: '1', stream: '0', xml: '2', url: 'http://native/b.m3u8' },
    { id: 3, quality: 'Server 3', plugin: '9', stream: '0', xml: '2', url: 'https://www.youtube.com/embed/abcdefghij' },
    { id: 4, quality: 'Server 4', stream: '1', url: 'http://site/watch' },
    { id: 5, quality: 'Server 5', stream: '0', xml: '', url: 'http://ok/e.mp4' },
  ];
  const from = (chosen: number, list = rows) => ({
    ...liveParams(list[chosen - 1]!),
    servers: serverList(list, String(chosen), 'z_channel_live_url'),
  });
  const tick = () => new Promise((r) => setTimeout(r, 1));

  it('failover passes over the Native player, the Video service and the In-app browser', async () => {
    const page = await open(from(1));
    page.onFailure({ live: false });
    await tick();
    expect([page.mode(), page.url(), page.recovery.failed()]).toEqual(['own', 'http://ok/e.mp4', false]);
    expect([bed.players.native.shown, bed.players.videoService.opened, bed.players.browser.opened]).toEqual([
      [],
      [],
      [],
    ]);
    expect(bed.dialogs.toasts.map((t) => t.message)).toEqual(['Server 1 tidak dapat diputar. Mencoba Server 5…']);
  });

  it('with none left the message offers "Server lain": its box plays a Native-player server only on "Play"', async () => {
    // Server 5 is the last in the list and failover does not wrap round to Server 1, so the first
    // failure shows the message at once and without a toast.
    const page = await open(from(5));
    page.onFailure({ live: false });
    expect([page.recovery.failed(), page.recovery.others, bed.dialogs.toasts]).toEqual([true, true, []]);
    page.recovery.openServers();
    // The box opens with the current server, "5", already chosen and lists the full set, including
    // the servers that failover passes over.
    expect([page.recovery.choosing(), page.recovery.chosen(), page.recovery.servers]).toEqual([true, '5', rows]);
    page.recovery.chosen.set('2');
    page.recovery.playChosen();
    expect([page.recovery.choosing(), bed.players.native.shown.map((x) => x.url)]).toEqual([
      false,
      ['http://native/b.m3u8'],
    ]);
    page.recovery.openServers();
    page.recovery.chosen.set('4');
    page.recovery.playChosen();
    await tick();
    expect([page.mode(), page.recovery.failed(), bed.players.browser.opened.map((o) => o.url)]).toEqual([
      'browser',
      false,
      ['http://site/watch'],
    ]);
  });

  it('"Play" of the box without a choice alerts and keeps the box', async () => {
    // The list is cut to Servers 1 and 5. Server 1 stays in first position, so from(1) still finds
    // it.
    const page = await open(from(1, rows.slice(0, 1).concat(rows.slice(4))));
    page.onFailure({ live: false });
    page.onFailure({ live: false });
    await tick();
    page.recovery.openServers();
    // The box opens with a server already chosen, so the choice has to be cleared to reach the
    // alert.
    page.recovery.chosen.set('');
    page.recovery.playChosen();
    expect([page.recovery.choosing(), bed.dialogs.alerts.map((a) => a.subHeader)]).toEqual([
      true,
      ['Silahkan pilih server terlebih dahulu !!!'],
    ]);
  });

  it('"Coba lagi" plays the same server from its start; a page without a list offers no other server', async () => {
    const page = await open({ stream: '0', xml: '2', url: 'http://dead/a.m3u8' });
    page.onFailure({ live: false });
    expect([page.recovery.failed(), page.recovery.others]).toEqual([true, false]);
    // A retry first drops the mode to "none" and later starts with a new player object; comparing
    // the two objects proves a restart even though mode and address end up the same.
    const before = page.player();
    page.recovery.retry();
    expect([page.mode(), page.recovery.failed()]).toEqual(['none', false]);
    await tick();
    expect([page.mode(), page.url(), page.player() === before]).toEqual(['level', 'http://dead/a.m3u8', false]);
  });

  it('mode 1 fetches its page again on "Coba lagi"', async () => {
    const page = await open({ stream: '0', xml: '1', url: PAGE, subsbody1: 10, subsbody2: 31 });
    page.onFailure({ live: false });
    page.recovery.retry();
    await tick();
    await settle();
    // The same address is requested twice, so a retry reads the page anew instead of reusing the
    // address cut out the first time.
    expect([bed.web.requested, page.url()]).toEqual([[PAGE, PAGE], 'http://media/cut.m3u8']);
  });

  it('a live stream is tried again by itself with the capped pause, at once when the network is back, never after leaving', async () => {
    vi.useFakeTimers();
    try {
      const page = await open({ stream: '0', xml: '2', url: 'http://live/a.m3u8' });
      const restarts = () => page.player();
      let player = restarts();
      const pauses: number[] = [];
      for (let k = 1; k <= 8; k++) {
        // A restarted player that cannot load does not know the stream is live; the page does.
        page.onFailure({ live: k === 1 });
        let waited = 0;
        // Steps of 10 ms measure how long the failure lasts before the page retries. The 10-second
        // bound ends the loop if no retry ever comes, so the test fails on the recorded pause
        // instead of hanging.
        while (page.recovery.failed() && waited < 10_000) {
          await vi.advanceTimersByTimeAsync(10);
          waited += 10;
        }
        pauses.push(waited);
        await vi.advanceTimersByTimeAsync(1);
        // One more millisecond after the pause the stream is playing again in a new player, which
        // becomes the reference for the next round.
        expect([page.mode(), page.player() === player]).toEqual(['level', false]);
        player = restarts();
      }
      // The pause doubles from 50 to 1600 ms; the next would be 3200 but is capped at 2000. It
      // keeps growing because onStarted is not called between the failures.
      expect(pauses).toEqual([50, 100, 200, 400, 800, 1600, 2000, 2000]);
      page.onStarted();
      page.onFailure({ live: true });
      window.dispatchEvent(new Event('online'));
      // The failure ends within the event itself, before the clock has moved, so the return of the
      // network does not wait for the pause.
      expect(page.recovery.failed()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      page.onFailure({ live: true });
      page.ionViewWillLeave();
      player = page.player();
      window.dispatchEvent(new Event('online'));
      // Five seconds exceed the longest pause of 2000 ms, so a retry left over from before the
      // leave would have shown up. The unchanged player object shows that neither the timer nor
      // the online event started anything.
      await vi.advanceTimersByTimeAsync(5000);
      expect([page.mode(), page.player() === player]).toEqual(['none', true]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a stream that is not live waits for a tap', async () => {
    vi.useFakeTimers();
    try {
      const page = await open({ stream: '0', xml: '2', url: 'http://vod/a.m3u8' });
      page.onFailure({ live: false });
      // Ten seconds are five times the longest pause of a live stream, so a failure still standing
      // here means that no automatic retry was planned.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(page.recovery.failed()).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

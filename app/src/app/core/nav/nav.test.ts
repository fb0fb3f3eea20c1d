/*
 * Tests `Nav` and `paramsGuard` on Angular's real router, over an in-memory browser location and a
 * fake API. `configure` builds the providers and `start` adds the harness that renders pages; a
 * test then pushes, pops or opens an address and compares the router's address, the page shown and
 * the parameters it received. The first suite follows keys, kept parameters and history steps, the
 * second what a push writes into the address and how a page is rebuilt from it. `api`, `device`
 * and `stack.below` are set anew by each `configure`.
 */
import { Location, PlatformLocation } from '@angular/common';
import { MockPlatformLocation } from '@angular/common/testing';
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  BaseRouteReuseStrategy,
  NavigationBehaviorOptions,
  NavigationEnd,
  RouteReuseStrategy,
  Router,
  provideRouter,
} from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { NavController } from '@ionic/angular/standalone';
import { FakeDeviceId } from '../../platform/testing/fake-platform';
import { DeviceId } from '../../platform/device-id';
import { ADDRESS_READ_MAX_MS } from './page-address-reader';
import { map, of } from 'rxjs';
import { GONE_PATH, NAV_PARAMS_KEPT, Nav, NavParams, OUTSIDE_PATH, UNREAD_PATH, paramsGuard } from './nav';
import { AddressRebuild, PAGE_ADDRESS, PAGE_REGISTRY, PageAddress, PageRegistry } from './pages';
import { FAIL, FakeApi, provideFakeApi } from '../testing/fake-api';
import { FakeDialogs, provideFakeDialogs } from '../testing/fake-dialogs';

// Ionic does not load under jsdom; its NavController is replaced by one that drives the router alike.
/** Drives the router as Ionic's NavController does. */
class RouterNavController {
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  navigateForward(commands: unknown[], extras: object) {
    return this.router.navigate(commands, extras);
  }
  navigateBack(url: string, extras: NavigationBehaviorOptions) {
    return this.router.navigateByUrl(url, extras);
  }
  /**
   * Returns nothing to wait for: the router hears of the step through the location and handles it
   * later, which is why the tests call `stepped` after `pop`.
   */
  back() {
    this.location.back();
  }
}

/** The shell's stack, as far as back asks it. */
const stack = { below: false, canGoBack: () => stack.below };

/** Every push builds its page anew, as Ionic's stack does. */
class NoReuse extends BaseRouteReuseStrategy {
  /**
   * With reuse, going from one `/player/…` address to another would keep the same `ProbePage`,
   * whose `params` are read only once, and the tests would see the old page's parameters.
   */
  override shouldReuseRoute(): boolean {
    return false;
  }
}

@Component({ template: '' })
class ProbePage {
  /**
   * Read while the page is being built, so a test sees exactly what `Nav` had for the page at that
   * moment.
   */
  readonly params: NavParams = inject(Nav).params();
}

@Component({ template: '' })
class HomeProbePage {}

@Component({ template: '' })
class GoneProbePage {}

@Component({ template: '' })
class UnreadProbePage {}

@Component({ template: '' })
class OutsideProbePage {}

/** A page rebuilt by reads of its own: the row its address names, or that it plays outside the app. */
const rebuildProbe: AddressRebuild = (named, read) => {
  // `from.table=z_server&from.id=10` in the address arrives here as one object under `from`. The
  // id `out` answers without a read; other ids look up their row, and the reply must really hold
  // that id, otherwise the page is gone.
  const at = named['from'] as { id: string };
  if (at.id === 'out') return of('outside');
  return read('z_server', { filter: `id='${at.id}'`, limit: 1 }).pipe(
    map((rows) => rows.find((r) => r['id'] === at.id)),
    map((row) => (row ? { url: row['url'], row: named['row'], rebuilt: true } : 'gone')),
  );
};
/**
 * Only `row`, `from.table` and `from.id` go into the address. The `url` a push passes is left out
 * and comes back through `rebuild`.
 */
const LIVE_FORM: PageAddress = {
  texts: ['row'],
  fields: { from: ['table', 'id'] },
  rebuild: () => Promise.resolve(rebuildProbe),
};

/**
 * Decides what `push` can open. There is no `SchedulePage` here although `configure` gives it
 * routes, so it opens by its address but not by a push.
 */
const registry: PageRegistry = {
  PlayerPage: { segment: 'player', load: () => Promise.resolve(ProbePage) },
  LivePage: { segment: 'live', load: () => Promise.resolve(ProbePage), address: LIVE_FORM },
  PreviewPage: { segment: 'preview', load: () => Promise.resolve(ProbePage) },
  DetailPage: { segment: 'detail', load: () => Promise.resolve(ProbePage) },
};

/**
 * Assigned by `start` only: a test that calls just `configure` has no harness of its own and must
 * not use `shown`.
 */
let harness: RouterTestingHarness;
let api: FakeApi;
let device: FakeDeviceId;

/** A page's two routes, as the app routes it, with the address form the app gives it. */
const routesOf = (segment: string, address = {}) => [
  { path: `${segment}/:key`, component: ProbePage, canActivate: [paramsGuard], data: { address } },
  { path: segment, component: ProbePage, canActivate: [paramsGuard], data: { address } },
];

function configure(): void {
  api = new FakeApi();
  device = new FakeDeviceId();
  // The `stack` object is shared by all tests, so a value left by an earlier one has to be taken
  // back.
  stack.below = false;
  TestBed.configureTestingModule({
    providers: [
      { provide: PlatformLocation, useClass: MockPlatformLocation },
      provideRouter([
        { path: '', component: HomeProbePage },
        ...routesOf('player'),
        ...routesOf('live', LIVE_FORM),
        ...routesOf('preview', PAGE_ADDRESS.PreviewPage),
        ...routesOf('schedule', PAGE_ADDRESS.SchedulePage),
        ...routesOf('detail', PAGE_ADDRESS.DetailPage),
        ...routesOf('channeldetail', PAGE_ADDRESS.ChanneldetailPage),
        { path: GONE_PATH, component: GoneProbePage },
        { path: UNREAD_PATH, component: UnreadProbePage },
        { path: OUTSIDE_PATH, component: OutsideProbePage },
      ]),
      { provide: NavController, useClass: RouterNavController },
      { provide: PAGE_REGISTRY, useValue: registry },
      { provide: RouteReuseStrategy, useClass: NoReuse },
      provideFakeApi(api),
      provideFakeDialogs(new FakeDialogs()),
      { provide: DeviceId, useValue: device },
    ],
  });
  // Injecting `Nav` creates the test module, so the providers must be complete before this line.
  TestBed.inject(Nav).useStack(stack);
}

async function start(): Promise<void> {
  configure();
  // Created without an address, so the harness does not navigate yet. The first navigation comes
  // from the test's own push, address or `initialNavigation`.
  harness = await RouterTestingHarness.create();
}

/** The page the router shows now, once the navigation has settled. */
async function shown(): Promise<unknown> {
  await harness.fixture.whenStable();
  return harness.routeDebugElement?.componentInstance;
}

const router = () => TestBed.inject(Router);
const nav = () => TestBed.inject(Nav);

/** The router takes a step through history in a task of its own. */
const stepped = () => new Promise((r) => setTimeout(r, 0));

/** Sets the current history entry, as the browser has it after a reload. */
const entry = (state: unknown, url: string) => TestBed.inject(PlatformLocation).replaceState(state, '', url);

describe('Nav', () => {
  it('a push before the router has run waits for its first navigation, so the stack has its root below', async () => {
    configure();
    const ends: string[] = [];
    router().events.subscribe((e) => e instanceof NavigationEnd && ends.push(e.urlAfterRedirects));
    await nav().push('PlayerPage', { url: 'a' });
    // One push gives two finished navigations: the root first, then the page, so a step back from
    // the page has somewhere to go.
    expect(ends).toEqual(['/', expect.stringMatching(/^\/player\/\w+$/)]);
  });

  it('a page not built yet opens nothing', async () => {
    await start();
    await expect(nav().push('SchedulePage', { channel: 'x' })).resolves.toBe(false);
    expect(router().url).toBe('/');
  });

  it('each push of the same page gets its own key and keeps its own parameters', async () => {
    await start();
    await nav().push('PlayerPage', { url: 'a' });
    const first = router().url;
    expect((await shown()) as ProbePage).toMatchObject({ params: { url: 'a' } });
    await nav().push('PlayerPage', { url: 'b' });
    expect(router().url).not.toBe(first);
    expect(first).toMatch(/^\/player\/\w+$/);
    expect((await shown()) as ProbePage).toMatchObject({ params: { url: 'b' } });
    // `/player/abc` splits into an empty string, `player` and `abc`, so index 2 is the key. The
    // first page's parameters are still found after the second push.
    expect(nav().find(first.split('/')[2])).toEqual({ url: 'a' });
  });

  it('tells whether the page shown is a page with given parameters', async () => {
    await start();
    expect(nav().shows('PlayerPage', {})).toBe(false);
    await nav().push('PlayerPage', { url: 'a', name: 'x' });
    await shown();
    // Parameters match in any order but must match completely: leaving out `name` or changing
    // `url` gives false, and so does another page with equal parameters.
    expect([
      nav().shows('PlayerPage', { name: 'x', url: 'a' }),
      nav().shows('PlayerPage', { url: 'a' }),
      nav().shows('PlayerPage', { url: 'b', name: 'x' }),
      nav().shows('DetailPage', { url: 'a', name: 'x' }),
    ]).toEqual([true, false, false, false]);
  });

  it('keeps the parameters with the history entry, as plain data', async () => {
    await start();
    const row = { id: 7, title: 'Berita', nested: { a: [1, '2'] } };
    await nav().push('PlayerPage', { url: 'u', row });
    const key = router().url.split('/')[2];
    // `structuredClone` throws on a function, as a browser does when it stores history state, so
    // getting through it shows that the state is plain data. The match is partial because the
    // router keeps values of its own in the same state.
    expect(structuredClone(TestBed.inject(Location).getState())).toMatchObject({
      navParams: { key, params: { url: 'u', row } },
    });
  });

  it('after a reload the page finds its parameters in the entry', async () => {
    await start();
    entry({ navParams: { key: 'k1', params: { url: 'u', stream: '1' } } }, '/player/k1');
    // Takes address and state from the current entry, as an app start does, so the entry has to be
    // set first.
    router().initialNavigation();
    expect(await shown()).toBeInstanceOf(ProbePage);
    expect(((await shown()) as ProbePage).params).toEqual({ url: 'u', stream: '1' });
  });

  // An empty `channel=` counts as no parameter and goes home just like the bare address.
  it.each([
    ['/schedule?channel=Nusa%20TV', ProbePage],
    ['/schedule?channel=', HomeProbePage],
    ['/schedule', HomeProbePage],
  ])('a page that names its parameters in the address opens from %s only with them', async (url, page) => {
    await start();
    await harness.navigateByUrl(url);
    expect(await shown()).toBeInstanceOf(page);
  });

  it.each([
    ['an unknown key', '/player/unknown-key'],
    ['no key', '/player'],
    ['the state of another key', '/player/k2'],
  ])('a page opened with %s goes home', async (_w, url) => {
    await start();
    // The same entry serves all three cases. Its parameters belong to `k1`, so neither a different
    // key nor a missing one may pick them up.
    entry({ navParams: { key: 'k1', params: { url: 'u' } } }, '/');
    await harness.navigateByUrl(url);
    expect(router().url).toBe('/');
    expect(await shown()).toBeInstanceOf(HomeProbePage);
  });

  it('back from a page over another steps history back, adding no entry, and forward reopens the page left', async () => {
    await start();
    await nav().push('PlayerPage', { url: 'a' });
    const first = router().url;
    await nav().push('PlayerPage', { url: 'b' });
    const second = router().url;
    // Spied only after both pushes, so the count covers just the steps back and forward.
    const pushes = vi.spyOn(TestBed.inject(PlatformLocation), 'pushState');
    stack.below = true;
    await expect(nav().pop()).resolves.toBe(true);
    // `pop` may resolve before the router has taken the step, so the address is compared only
    // after this wait and the settled page.
    await stepped();
    await shown();
    expect(router().url).toBe(first);
    expect(((await shown()) as ProbePage).params).toEqual({ url: 'a' });
    TestBed.inject(Location).forward();
    await stepped();
    await shown();
    expect(router().url).toBe(second);
    expect(((await shown()) as ProbePage).params).toEqual({ url: 'b' });
    expect(pushes).not.toHaveBeenCalled();
  });

  it("keeps only the latest pages' parameters in memory; back to an older page reads them from its entry", async () => {
    await start();
    const keys: string[] = [];
    // Runs one time more than `NAV_PARAMS_KEPT`, so exactly one set of parameters, `p0`, has to
    // leave memory while `p1` is still kept.
    for (let i = 0; i <= NAV_PARAMS_KEPT; i++) {
      await nav().push('PlayerPage', { url: `p${i}` });
      keys.push(router().url.split('/')[2]!);
    }
    expect(nav().find(keys[0])).toBeUndefined();
    expect(nav().find(keys[1])).toEqual({ url: 'p1' });
    stack.below = true;
    for (let i = 0; i < NAV_PARAMS_KEPT; i++) {
      // Each step has to finish before the next `pop`, since a back during one still under way is
      // not taken. `NAV_PARAMS_KEPT` steps lead from the last page to `p0`.
      await nav().pop();
      await stepped();
      await shown();
    }
    expect(router().url).toBe(`/player/${keys[0]}`);
    // Memory no longer has `p0`, so these parameters can only come from the history entry.
    expect(((await shown()) as ProbePage).params).toEqual({ url: 'p0' });
  });

  it('a second back while the first is under way steps no further', async () => {
    await start();
    await nav().push('PlayerPage', { url: 'a' });
    await nav().push('PlayerPage', { url: 'b' });
    const second = router().url;
    await nav().push('PlayerPage', { url: 'c' });
    stack.below = true;
    // Both calls are made before the router has moved. Two steps would land on `a`; one step lands
    // on `b`.
    await Promise.all([nav().pop(), nav().pop()]);
    await stepped();
    await shown();
    expect(router().url).toBe(second);
    // The block on a second back ends with the step: this `pop` goes from `b` to `a`.
    await nav().pop();
    await stepped();
    await shown();
    expect(((await shown()) as ProbePage).params).toEqual({ url: 'a' });
  });

  it('after a reload, back from a page pushed over another steps history back too, and forward reopens it', async () => {
    await start();
    await nav().push('PlayerPage', { url: 'a' });
    const first = router().url;
    // the stack holds only the page after a reload; its history entry still says a page lies below
    stack.below = false;
    const pushes = vi.spyOn(TestBed.inject(PlatformLocation), 'pushState');
    await expect(nav().pop()).resolves.toBe(true);
    await stepped();
    // The push was the first navigation, so the home screen was put below it and is where the step
    // back arrives.
    expect(await shown()).toBeInstanceOf(HomeProbePage);
    TestBed.inject(Location).forward();
    await stepped();
    expect(router().url).toBe(first);
    expect(((await shown()) as ProbePage).params).toEqual({ url: 'a' });
    expect(pushes).not.toHaveBeenCalled();
  });

  it('back with nothing below (opened by its address) goes home in place of the entry', async () => {
    await start();
    // Unlike an entry made by a push over another page, this state says nothing of a page below,
    // and `stack.below` is false as well.
    entry({ navParams: { key: 'k1', params: { url: 'u' } } }, '/player/k1');
    router().initialNavigation();
    expect(await shown()).toBeInstanceOf(ProbePage);
    const pushes = vi.spyOn(TestBed.inject(PlatformLocation), 'pushState');
    await expect(nav().pop()).resolves.toBe(true);
    expect(await shown()).toBeInstanceOf(HomeProbePage);
    expect(TestBed.inject(Location).path()).toBe('');
    // Home takes the place of the entry. A pushed entry would let the browser's back return to the
    // page just closed.
    expect(pushes).not.toHaveBeenCalled();
  });

  it('back on the home screen closes nothing', async () => {
    await start();
    // False tells the caller that there was nothing to go back from.
    await expect(nav().pop()).resolves.toBe(false);
    expect(router().url).toBe('/');
  });
});

describe('Nav addresses', () => {
  // The id is a number here, while an address can carry only text: it is written as
  // `channeldetail=12` and queried as `id='12'`.
  const TITLE = { id: 12, title: 'Kabut Lembah Dieng', name: 'Film Indonesia', status: 'OPEN' };

  it.each([
    ['a row by its id', 'PreviewPage', { channeldetail: TITLE, extra: 'x' }, '/preview/K?channeldetail=12'],
    [
      'texts as they are',
      'PreviewPage',
      { channeldetail: { ...TITLE, id: "a'b c" } },
      "/preview/K?channeldetail=a'b%20c",
    ],
    [
      'the fields of a row it reads, and no device id',
      'DetailPage',
      { channel: { name: 'Film Barat', category: 'STREAM', id: 3 }, uuiddevices: 'dev-9' },
      '/detail/K?channel.name=Film%20Barat&channel.category=STREAM',
    ],
    ['nothing for a page without a form', 'PlayerPage', { url: 'http://x/a.m3u8' }, '/player/K'],
    [
      "the form of the page's registry entry",
      'LivePage',
      { url: 'http://x/a.m3u8', row: 2, from: { table: 'z_server', id: '10' } },
      '/live/K?row=2&from.table=z_server&from.id=10',
    ],
  ] as const)('a push writes %s into the address', async (_w, page, params, address) => {
    await start();
    await nav().push(page, params);
    // Keys differ from run to run, so the second segment becomes `K`:
    // `/preview/abc?channeldetail=12` turns into `/preview/K?channeldetail=12`. The match ends at
    // the question mark and leaves the query as it is.
    expect(router().url.replace(/^(\/\w+\/)\w+/, '$1K')).toBe(address);
  });

  it('an address opened afresh reads its row back, published, and opens the page with it', async () => {
    await start();
    // The first read fails and the second returns the row, hence the two equal requests expected
    // below. The filter also asks for `status='OPEN'`, so an unpublished title would not be read
    // back.
    api.rows('z_channel_stream', [TITLE]).failTimes('GET', 'table/z_channel_stream', 1);
    await harness.navigateByUrl('/preview/fresh1?channeldetail=12');
    expect(((await shown()) as ProbePage).params).toEqual({ channeldetail: TITLE });
    expect(api.sent('table/z_channel_stream').map((r) => r.params)).toEqual([
      { filter: "id='12' AND status='OPEN'", limit: 1 },
      { filter: "id='12' AND status='OPEN'", limit: 1 },
    ]);
    expect(router().url).toBe('/preview/fresh1?channeldetail=12');
  });

  it.each([
    ['a title that no longer exists', '/preview/k?channeldetail=99', 'z_channel_stream'],
    ['a series without its title', '/channeldetail/k?anime=Hilang', 'z_channel_stream'],
    ['a stream list without titles', '/detail/k?channel.name=Kosong&channel.category=STREAM', 'z_channel_stream'],
  ])('%s says it is gone, keeping the address', async (_w, url, table) => {
    await start();
    api.rows(table, []);
    // With no state in the entry, the guard has only the address to work from.
    entry(null, url);
    router().initialNavigation();
    expect(await shown()).toBeInstanceOf(GoneProbePage);
    // An empty list is an answer, so it is not asked for again; only failed or malformed replies
    // are repeated.
    expect(api.sent(`table/${table}`)).toHaveLength(1);
    // The browser keeps the page's own address while another page is shown, so opening it again
    // tries the same row.
    expect(TestBed.inject(Location).path()).toBe(url);
  });

  it.each([
    ['a page rebuilt by its own reads', '/live/k?row=2&from.table=z_server&from.id=10', ProbePage],
    ['its row gone', '/live/k?from.table=z_server&from.id=11', GoneProbePage],
    ['what plays only outside the app', '/live/k?from.table=z_server&from.id=out', OutsideProbePage],
  ])('%s', async (_w, url, page) => {
    await start();
    // Only id 10 exists: `from.id=11` finds no row and counts as gone, while `out` is settled
    // before a read.
    api.rows('z_server', [{ id: '10', url: 'http://x/a.m3u8' }]);
    entry(null, url);
    router().initialNavigation();
    const built = await shown();
    expect(built).toBeInstanceOf(page);
    // `row` is the text `'2'`, since it went through the address, even where a push had passed the
    // number 2. `url` was never in the address and comes from the row.
    if (built instanceof ProbePage) expect(built.params).toEqual({ url: 'http://x/a.m3u8', row: '2', rebuilt: true });
    expect(TestBed.inject(Location).path()).toBe(url);
  });

  it('an address of the bookmarks fills in the device id of the phone that opens it', async () => {
    await start();
    device.id = 'my-phone';
    // The address names `other-phone`, which must not reach the page: a shared link would
    // otherwise show the bookmarks of the phone it came from.
    await harness.navigateByUrl('/detail/k?name=Arsip&category=ARSIP&type=GRID&uuiddevices=other-phone');
    expect(((await shown()) as ProbePage).params).toEqual({
      name: 'Arsip',
      category: 'ARSIP',
      type: 'GRID',
      uuiddevices: 'my-phone',
    });
    expect(api.requests).toEqual([]);
  });

  it('an address without its key gets one, as a push would give it', async () => {
    await start();
    await harness.navigateByUrl('/schedule?channel=Nusa%20TV');
    expect(((await shown()) as ProbePage).params).toEqual({ channel: 'Nusa TV' });
    // The key is put between the segment and the query, leaving the parameters as they were.
    expect(router().url).toMatch(/^\/schedule\/\w+\?channel=Nusa%20TV$/);
  });

  it('a failed read, or a reply without rows, is repeated, never taken for a gone row', async () => {
    await start();
    let n = 0;
    // Replies one to three are a failure, an object without rows and another failure. Index 3 is
    // past the array, so the fourth request gets the title, which makes four requests in all.
    api.on('GET', 'table/z_channel_stream', () => [FAIL, { error: 'busy' }, FAIL][n++] ?? { data: [TITLE] });
    await harness.navigateByUrl('/channeldetail/k?anime=Kabut%20Lembah%20Dieng');
    expect(((await shown()) as ProbePage).params).toEqual({ anime: 'Kabut Lembah Dieng' });
    expect(api.sent('table/z_channel_stream')).toHaveLength(4);
    expect(api.sent('table/z_channel_stream')[0]!.params['filter']).toBe(
      "title='Kabut Lembah Dieng' AND status='OPEN'",
    );
  });

  it('reads that keep failing end, after the time limit, on a page that says it could not load', async () => {
    await start();
    api.on('GET', 'table/z_channel_stream', () => FAIL);
    const url = '/preview/k?channeldetail=12';
    entry(null, url);
    // Switched on after `start` but before the navigation, so the waits between reads and the time
    // limit run on the fake clock.
    vi.useFakeTimers();
    try {
      router().initialNavigation();
      // Stops 100 ms short of the limit, where the page must not have given up yet; the next 200
      // ms carry the clock 100 ms past it.
      await vi.advanceTimersByTimeAsync(ADDRESS_READ_MAX_MS - 100);
      expect(router().url).not.toBe(`/${UNREAD_PATH}`);
      await vi.advanceTimersByTimeAsync(200);
    } finally {
      // Restored even when a check above fails, as `shown` and the tests after this one need real
      // timers.
      vi.useRealTimers();
    }
    expect(await shown()).toBeInstanceOf(UnreadProbePage);
    // The reads went on being repeated until the limit instead of ending with the first failure.
    expect(api.sent('table/z_channel_stream').length).toBeGreaterThan(3);
    expect(TestBed.inject(Location).path()).toBe(url);
  });
});

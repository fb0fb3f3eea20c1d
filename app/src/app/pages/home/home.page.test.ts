/*
 * Tests the home page from its first request to its taps, search and server box, against a fake
 * backend, platform, dialogs and a country check that the tests end by hand. `setup` makes the
 * fakes and configures the test module; `build` then makes the bare page object, while `render`
 * also draws it and gives helpers to find elements by test id. Catalogue rows go through `serve`
 * into the fake API, and tests look at the requests it recorded, the page's signals or the drawn
 * elements. Earlier kept replies have to be stored before the page is made, because the page looks
 * for them from its start. Time is a fake clock set to `NOW`, so frames, retry pauses and the
 * offline switch happen when a test advances it.
 */
import { NgTemplateOutlet } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { chevronForward, play } from 'ionicons/icons';
import { CountryCheck, CountryOutcome } from '../../core/startup/country-check';
import { SideMenu } from '../../core/shell/side-menu';
import { Nav, NavParams } from '../../core/nav/nav';
import { Row } from '../../core/data/row';
import { ServerListBox } from '../../core/server-list-box/server-list-box';
import { FocusLayer } from '../../core/focus/focus-layer';
import { ApiRequest, FAIL, FakeApi, provideFakeApi } from '../../core/testing/fake-api';
import { FakeDialogs, provideFakeDialogs } from '../../core/testing/fake-dialogs';
import { FakePlatform, fakePlatform } from '../../platform/testing/fake-platform';
import { BookmarkChanges } from '../../core/data/bookmarks';
import { NO_SERVER, Routing } from '../../playback/routing';
import { HomePage, PLACEHOLDER, SERVERS_FAILED, readHomeAhead } from './home.page';
import { ApiService } from '../../core/data/api.service';
import { redraw } from '../../core/testing/redraw';
import { FirstScreen } from '../../core/startup/first-screen';
import { ButtonIcon, iconElement } from '../../core/elements/button-icon';
import { SearchHeaderComponent } from '../../core/elements/search-header/search-header';
import { KeptStore } from '../../core/data/kept-store';
import { PLAY_NEEDS_NETWORK } from '../../core/data/kept-replies';
import { LocalStore } from '../../platform/local-store';
import { environment } from '../../../environments/environment';
import { KEPT_KEYS } from './home-reads';

// Ionic's components do not load under jsdom: the page is tested with its template's plain elements.
// nor do the controls the page defines when it needs them
for (const tag of ['searchbar', 'grid', 'row', 'col']) {
  // `doMock` is not hoisted above the imports as `vi.mock` is, so it can use the loop's `tag`. It
  // applies to modules imported after this point, which suits controls that are loaded on demand.
  vi.doMock(`@ionic/core/components/ion-${tag}.js`, () => ({ defineCustomElement: () => undefined }));
}

// 20:05 in the catalogue's zone (WIB), whatever zone the phone is in.
const NOW = new Date('2025-05-17T13:05:00Z');
/**
 * Written out instead of imported, so that a change to `LIST_FILTER` fails the exact request test
 * rather than moving both sides of the comparison together.
 */
const LIST_PAGE_FILTER = "status_2='OPEN' AND (name LIKE 'TV%' OR category='STREAM')";

/** A small catalogue answering the filters the page sends, as the backend would. */
interface Catalogue {
  /**
   * Answered whole whatever the filter asks: the fake does not apply `datefinish`, so a test that
   * wants an ended event left out has to rely on the page's own code.
   */
  live?: Row[];
  lists?: Row[];
  /**
   * Rows of both member tables. `type` "TV" puts a row in z_channel and "STREAM" in
   * z_channel_stream, and `name` has to equal the list's name for the row to reach that list.
   */
  members?: Row[];
  most?: Row[];
  /**
   * An empty or absent array makes the phone unknown, so the page registers it; one row is enough
   * for it to count as known and have its bookmarks read.
   */
  devices?: Row[];
  bookmarks?: Row[];
}

/**
 * Takes the list name back out of a member filter. The pattern is tied to the end of the text and
 * treats a doubled quote as part of the name, so "status='OPEN' AND name='Film Jum''at'" gives
 * Film Jum'at. A filter that does not end in a name gives undefined, as the optional chain then
 * skips the replacing too.
 */
const nameIn = (filter: unknown) => /name='((?:[^']|'')*)'$/.exec(String(filter))?.[1]!.replace(/''/g, "'");
/**
 * The grid and the paged sections read the same table, and the offset tells them apart. It is
 * compared with undefined because the first page sends offset 0, which a plain truth test would
 * take for the grid read.
 */
const isPage = (r: ApiRequest) => r.path === 'table/z_list_channel' && r.params['offset'] !== undefined;

/** One page of lists, or all of them for the grid read. */
function listReply(lists: Row[], req: ApiRequest): Row[] {
  if (req.params['offset'] === undefined) return lists;
  const offset = Number(req.params['offset']);
  // A slice past the end is simply shorter. With 13 lists and a limit of 10, offset 0 gives ten
  // rows, offset 10 gives three and offset 20 gives none, which is the reply that ends the paging.
  return lists.slice(offset, offset + Number(req.params['limit']));
}

/**
 * Registers an answer for the tables the home screen starts with. Most answers are functions, so
 * they look at the request's parameters when it is sent; a test can register its own answer for a
 * path afterwards, for example to make it fail.
 */
function serve(api: FakeApi, c: Catalogue): FakeApi {
  api.rows('z_channel_live', c.live ?? []);
  api.rows('z_list_channel', (req) => listReply(c.lists ?? [], req));
  const members = (req: ApiRequest) => (c.members ?? []).filter((m) => m['name'] === nameIn(req.params['filter']));
  api.rows('z_channel', (req) => members(req).filter((m) => m['type'] === 'TV'));
  // Two feeds read this table: the most watched titles and the members of a list. Their sort order
  // tells them apart, and it has to match to the letter, trailing blank included, or the most
  // watched read would be answered as a member read.
  api.rows('z_channel_stream', (req) =>
    req.params['sort'] === 'click DESC ' ? (c.most ?? []) : members(req).filter((m) => m['type'] === 'STREAM'),
  );
  api.rows('z_devices', c.devices ?? []);
  // each reply its own rows, as over the wire: a test may change the catalogue between reads
  api.rows('z_arsip_users', () => [...(c.bookmarks ?? [])]);
  // The id a new phone registers itself under; the registration test expects this 7 in the row
  // that is inserted.
  api.on('GET', 'nextno/z_devices/id', () => ({ nextno: 7 }));
  return api;
}

/** Answers every held request but those the test keeps back, follow-up requests included. */
function releaseExcept(api: FakeApi, keep: (r: ApiRequest) => boolean): void {
  // Looks at the waiting requests afresh after each release, because an answer can cause new ones:
  // a list page that arrives makes the page ask for the members of its lists. The loop ends when
  // nothing is waiting but what `keep` holds back.
  for (let p = api.pending.find((x) => !keep(x.req)); p; p = api.pending.find((x) => !keep(x.req))) {
    const req = p.req;
    // Matched by identity and not by path, since several waiting requests can share one path and a
    // kept one among them must stay unanswered.
    api.release((r) => r === req);
  }
}

const TV_LIST: Row = { name: 'TV Nasional', category: 'TV', type: 'LIST', stream: '0' };
const FILM_LIST: Row = { name: 'Film Indonesia', category: 'STREAM', type: 'GRID', stream: '1' };
/**
 * The name begins with "TV", so the page filter would admit this list, but its category is neither
 * TV nor STREAM. `kind` therefore gives "other" and its section is a header without cards,
 * although its members are still asked for, from z_channel_stream.
 */
const RADIO_LIST: Row = { name: 'TV Radio', category: 'RADIO', type: 'LIST', stream: '' };
const tv = (id: number, name = 'TV Nasional'): Row => ({
  id,
  name,
  type: 'TV',
  title: `Kanal ${id}`,
  thumbnail_picture: `/img/tv${id}.jpg`,
});
/**
 * Carries the fields that fill the four corners of a title card: title, quality, year and rating.
 * The title is in `title_backup`, unlike a channel row, whose caption comes from `title`.
 */
const film = (id: number, name = 'Film Indonesia'): Row => ({
  id,
  name,
  type: 'STREAM',
  title_backup: `Film ${id}`,
  quality_backup: 'HD',
  imdb_year: '2024',
  imdb_rating: '7.5',
  thumbnail_picture: `/img/f${id}.jpg`,
});
/**
 * The non-empty `url` is what makes this event count as running; `isLive` does not look at the
 * start time.
 */
const LIVE_NOW: Row = {
  id: 1,
  title: 'Persib vs Persija',
  category: 'Liga 1',
  type: 'LIVE',
  stream: '0',
  url: 'http://x/live.m3u8',
  datestart: '2025-05-17 19:00',
};
/**
 * Its empty `url` makes the card show the start time instead of the live mark.
 */
const LIVE_LATER: Row = {
  id: 2,
  title: 'Bali vs PSM',
  category: 'Liga 1',
  type: 'LIVE',
  stream: '0',
  url: '',
  datestart: '2025-05-18 15:30',
};

interface Setup {
  catalogue?: Catalogue;
  /** The home screen's country outcome; "pending" keeps the check running. */
  outcome?: CountryOutcome | 'pending';
  /** The check had ended before the screen was built. */
  known?: boolean;
  /**
   * A fake made by the test itself, so it can hold replies or register failures before the page
   * sends its first request. A catalogue given along with it is still served on it.
   */
  api?: FakeApi;
  /**
   * Left out, the phone has the fake platform's own id, "dev-1"; null means a phone without an id.
   * `setup` therefore compares with undefined, so that null is passed on.
   */
  device?: string | null;
  /** What an earlier visit kept, with the country answer it remembered. */
  kept?: { replies: Record<string, unknown>; readAt: number; country?: CountryOutcome };
}

/** Keeps replies as an earlier visit on this app version and address did. */
async function keepEarlier(local: LocalStore, kept: NonNullable<Setup['kept']>): Promise<void> {
  // The store is tied to an app version and a backend address, so both must be the ones the page
  // runs with, or the replies put in here would not be found again.
  const store = new KeptStore(local, '1.0.0', environment.bootstrapUrl);
  for (const [key, reply] of Object.entries(kept.replies)) await store.keep(key, reply, kept.readAt);
  // Without a country nothing is remembered, which is a case of its own: kept data is shown after
  // a remembered "OK" and not merely because replies exist.
  if (kept.country) await store.rememberCountry(kept.country);
}

/**
 * Prepares the fakes and the test module but makes no page, so a caller can still store kept
 * replies or choose how the page is built. The returned fakes are the very objects the page gets
 * injected, which lets a test steer them while the page is running.
 */
function setup(o: Setup = {}) {
  const api = o.api ?? new FakeApi();
  if (o.catalogue) serve(api, o.catalogue);
  const fp: FakePlatform = fakePlatform();
  if (o.device !== undefined) fp.deviceId.id = o.device;
  const dialogs = new FakeDialogs();
  const pushes: { page: string; params: NavParams }[] = [];
  const menu = { toggles: 0, toggle: () => (menu.toggles++, Promise.resolve()) };
  const nav = {
    push: (page: string, params: NavParams = {}) => (pushes.push({ page, params }), Promise.resolve(true)),
  };
  // Spies that play nothing: a test checks which rule was called and with which row, and no
  // request for a view count goes out through them.
  const routing = { viewCount: vi.fn(), preview: vi.fn(), channelServer: vi.fn(), liveServer: vi.fn() };
  let settle: (o: CountryOutcome) => void = () => undefined;
  let failed: () => void = () => undefined;
  // Made once and up front. A promise's executor runs at once, so `failed` is already the real
  // resolver when the page asks for this promise, and every call of `firstFailure` gives the same
  // one.
  const firstFailure = new Promise<void>((resolve) => (failed = resolve));
  const country = {
    failing: signal(false),
    firstFailure: () => firstFailure,
    // A failed attempt is not the end of the check: the promise from `run` stays open while
    // `failing` goes up and the first failure is announced. A second call changes nothing for
    // those waiting on the first failure, since a promise resolves once.
    fail() {
      this.failing.set(true);
      failed();
    },
    runs: 0,
    // The synchronous answer for a check that ended earlier. Unless `known` is set it gives
    // undefined, and the page has to wait for the promise from `run`, even when that one is
    // already resolved.
    known: () => (o.known && o.outcome !== 'pending' ? (o.outcome ?? 'OK') : undefined),
    run() {
      this.runs++;
      return new Promise<CountryOutcome>((resolve) => {
        // Ending the check by hand also takes the failing mark down. Without "pending" the promise
        // resolves in the next line already, so a later `settle` could no longer change the
        // outcome.
        settle = (x) => (this.failing.set(false), resolve(x));
        if (o.outcome !== 'pending') resolve(o.outcome ?? 'OK');
      });
    },
  };
  // Angular refuses to configure a test module that has already been used to create something, so
  // the one before is dropped first, together with its service instances and their state.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideFakeApi(api),
      ...fp.providers,
      provideFakeDialogs(dialogs),
      { provide: Nav, useValue: nav },
      { provide: Routing, useValue: routing },
      { provide: CountryCheck, useValue: country },
      { provide: SideMenu, useValue: menu },
    ],
  });
  // Replaces the component's imports by the plain ones, so the ion- tags stay unknown elements
  // that the schema allows. Angular then sets their bindings as properties of the element, which
  // is why tests read `value` and `placeholder` from the element object and not from attributes.
  TestBed.overrideComponent(HomePage, {
    set: {
      imports: [NgTemplateOutlet, ServerListBox, ButtonIcon, SearchHeaderComponent, FocusLayer],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    },
  });
  // A standalone component brings its own imports, so overriding the page alone would still pull
  // in the Ionic parts of the search header and the server box; these are overridden separately.
  TestBed.overrideComponent(SearchHeaderComponent, {
    set: { imports: [NgTemplateOutlet, ButtonIcon], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  TestBed.overrideComponent(ServerListBox, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  // `settle` is wrapped because its variable is assigned anew when the page calls `run`. Handing
  // out the variable itself would give the caller the empty function it holds at this moment.
  return { api, fp, dialogs, pushes, routing, country, menu, settle: (x: CountryOutcome) => settle(x) };
}

/** The page built as the navigation root builds it, without a view. */
async function build(o: Setup = {}) {
  const s = setup(o);
  if (o.kept) await keepEarlier(s.fp.local, o.kept);
  // the Server List box is a deferred block, resolved before the page is made
  await TestBed.compileComponents();
  // The page's helpers call `inject` while its fields are initialised, so the constructor has to
  // run inside an injection context. Without a component fixture there is no template, and tests
  // look at signals and requests.
  const page = TestBed.runInInjectionContext(() => new HomePage());
  return { ...s, page };
}

/** The page rendered. */
async function render(o: Setup = {}) {
  const s = setup(o);
  if (o.kept) await keepEarlier(s.fp.local, o.kept);
  await TestBed.compileComponents();
  const fixture: ComponentFixture<HomePage> = TestBed.createComponent(HomePage);
  const el = fixture.nativeElement as HTMLElement;
  // The time is spent before the first drawing, and the step after it adds none. Two calls
  // therefore add up exactly: `show(1999)` and then `show(1)` end at 2000 ms.
  const show = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    redraw(fixture);
    // a deferred block that has just been reached loads, then shows (its check is a timer of the fake clock)
    await vi.advanceTimersByTimeAsync(0);
    redraw(fixture);
  };
  // Gives an empty array when nothing matches. A root that is undefined takes the default, so
  // asking inside a section that is not drawn looks through the whole page; tests that depend on a
  // section's place check the section titles as well.
  const all = (testid: string, root: ParentNode = el) => Array.from(root.querySelectorAll(`[data-testid="${testid}"]`));
  // Runs of white space become one blank, and a non-breaking space counts as white space here.
  // Tests that care about such a space read `textContent` directly.
  const texts = (testid: string, root: ParentNode = el) =>
    all(testid, root).map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
  return { ...s, page: fixture.componentInstance, fixture, el, show, all, texts };
}

/**
 * Lets settled promises and timers that are already due run without moving the clock, so no frame,
 * retry pause or picture delay passes.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/** The icon a plain button draws (its inline SVG), or null without a button. */
const iconOf = (button: HTMLElement | null) => button?.querySelector('svg')?.outerHTML ?? null;
/**
 * Builds the expected picture with the same function the buttons use, so the comparison is about
 * which icon is drawn and not about how its markup is written.
 */
const drawn = (icon: string) => iconElement(icon).outerHTML;
/** Time enough for the fake clock's next frame (its frames fall on multiples of 16 ms) and a task after it. */
const FRAME_MS = 32;
/**
 * The one part of Ionic's scroll event the page needs: `complete` has to be called, or an infinite
 * scroll stays in its loading state and asks for nothing more. Tests therefore check it even where
 * no request is sent.
 */
const scrollEvent = () => {
  const complete = vi.fn(() => Promise.resolve());
  return { event: { target: { complete } } as never, complete };
};

// The clock is faked before the page exists, so the minute it puts in its live filter and all its
// timers come from the fake clock. The zone is seven hours ahead of UTC, so 13:05Z reads as
// "2025-05-17 20:05" in requests.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('HomePage start-up', () => {
  it('sends its first read at once, without waiting for the indicator to be up', async () => {
    // There is no flush between making the page and looking at it, so no timer of the fake clock
    // has had a chance to run; the live read cannot be the result of one.
    const { api, dialogs } = await build({ outcome: 'pending' });
    expect(api.requests.map((r) => r.path)).toEqual(['table/z_channel_live']);
    expect(dialogs.loadingsOpen).toBe(1);
  });

  it('a country check that has to try again says so in place of the indicator, until the lists show', async () => {
    const { el, show, texts, all, dialogs, country, settle } = await render({
      outcome: 'pending',
      catalogue: { lists: [TV_LIST], members: [tv(1)] },
    });
    await show(1000);
    expect(dialogs.loadingsOpen).toBe(1);
    expect(all('home-start-wait')).toHaveLength(0);
    // Nothing was kept from an earlier visit, so the failure does not bring up the offline screen.
    // It changes how the waiting looks: the loading overlay goes and a line with a spinner takes
    // its place.
    country.fail();
    await show();
    expect(dialogs.loadingsOpen).toBe(0);
    expect(texts('home-start-failing')).toEqual(['Gagal memuat, mencoba lagi…']);
    expect(el.querySelector('[data-testid="home-start-wait"] .ring-spinner')).not.toBeNull();
    settle('OK');
    await show();
    expect(all('home-start-wait')).toHaveLength(0);
    expect(texts('home-section-title')).toEqual(['TV Nasional']);
  });

  it('shows a loading indicator, then asks for live events before the country check has ended', async () => {
    const { page, api, dialogs, country } = await build({ outcome: 'pending', catalogue: { live: [LIVE_NOW] } });
    await flush();
    expect(dialogs.loadingsShown).toBe(1);
    expect(page.datetimecurrent).toBe('2025-05-17 20:05');
    expect(country.runs).toBe(1);
    expect(api.requests.map((r) => r.path)).toEqual(['table/z_channel_live']);
    expect(page.live.channellive()).toEqual([LIVE_NOW]);
    expect(page.country()).toBeUndefined();
    expect(page.datashow()).toBe(false);
    expect(dialogs.loadingsOpen).toBe(1);
  });

  it('on "OK" starts the four feeds in order and keeps the indicator up until the first list page', async () => {
    const api = new FakeApi();
    api.hold = true;
    const { page, dialogs } = await build({ api, catalogue: { lists: [TV_LIST], devices: [{ id: 1 }] } });
    await flush();
    expect(page.country()).toBe('OK');
    // The limits are part of the comparison because two reads share a table: 100 marks the grid's
    // lists and 10 the first page of sections. The order is fixed, since the reads sent ahead
    // follow the same one.
    expect(api.requests.map((r) => `${r.path} ${r.params['limit']}`)).toEqual([
      'table/z_channel_live 10',
      'table/z_list_channel 100',
      'table/z_list_channel 10',
      'table/z_channel_stream 8',
      'table/z_devices 100',
    ]);
    // The grid's reply alone must not end the waiting; the sections are drawn from the paged read,
    // and the indicator stays until that one is handled.
    api.release((r) => r.path === 'table/z_list_channel' && r.params['limit'] === 100);
    await flush();
    expect(dialogs.loadingsOpen).toBe(1);
    expect(page.datashow()).toBe(false);
    api.release(isPage);
    await flush();
    expect(dialogs.loadingsOpen).toBe(0);
    expect(page.datashow()).toBe(true);
  });

  it.each([
    ['known before the screen is built, has the first lists for its first frame', true, 1],
    ['still on its way, has them once it has ended', false, 0],
  ])('an outcome %s', async (_what, known, lists) => {
    setup({ known, catalogue: { lists: [TV_LIST], members: [tv(1)] } });
    await TestBed.compileComponents();
    // Made here and not through `build`, whose awaited result would give the resolved country
    // promise time to be heard. The next line has to see the page in the same turn it was made in:
    // with a known outcome the first list is there already, otherwise there is none until the
    // flush.
    const page = TestBed.runInInjectionContext(() => new HomePage());
    expect([page.lists.shown().length, page.datashow()]).toEqual([lists, known]);
    await flush();
    expect([page.lists.shown().length, page.datashow()]).toEqual([1, true]);
  });

  it('on "BLOCK" loads no list, bookmark or most-watched feed but keeps the live slides', async () => {
    const { el, show, all, texts, api, dialogs, page } = await render({
      outcome: 'BLOCK',
      catalogue: { live: [LIVE_NOW], lists: [TV_LIST], most: [film(1)], devices: [{ id: 1 }], bookmarks: [film(2)] },
    });
    // Long enough for anything delayed to show itself, including the switch to kept data after 3
    // s, so the single request counted below is really all that a blocked country sends.
    await show(5000);
    expect(page.country()).toBe('BLOCK');
    expect(dialogs.loadingsOpen).toBe(0);
    expect(api.requests.map((r) => r.path)).toEqual(['table/z_channel_live']);
    expect(all('home-live-slide')).toHaveLength(1);
    expect(texts('home-block-message')).toEqual(['Please Contact Administrator (Country)']);
    expect(getComputedStyle(all('home-block-message')[0]!).fontWeight).toBe('700');
    expect(all('home-section')).toHaveLength(0);
    expect(el.querySelector('[data-testid="home-search-button"], [data-testid="home-grid-button"]')).toBeNull();
    const { event, complete } = scrollEvent();
    // With no lists to load, the scroll is still completed, and in the same turn, as nothing is
    // awaited before the check.
    page.doInfinite(event);
    expect(complete).toHaveBeenCalled();
    expect(api.requests).toHaveLength(1);
  });

  it('opens the side menu from its header button before the country check has ended', async () => {
    const { el, show, menu } = await render({ outcome: 'pending' });
    await show();
    const button = el.querySelector<HTMLElement>('[data-testid="home-menu-button"]')!;
    expect(button.getAttribute('aria-label')).toBe('Menu');
    button.click();
    expect(menu.toggles).toBe(1);
  });

  it('locks portrait and shows the system bars at every page entry, and loads nothing again on return', async () => {
    const { page, api, fp } = await build({ catalogue: { lists: [TV_LIST] } });
    await flush();
    page.ionViewWillEnter();
    await flush();
    const sent = api.requests.length;
    // Emptied after the first entry, so the two calls expected below belong to the return. They
    // have to be repeated there because another page may have changed the orientation or the bars,
    // while the feeds are not read again.
    fp.log.clear();
    page.ionViewWillEnter();
    await flush();
    expect(fp.log.calls).toEqual(['orientation:portrait', 'immersive:bars']);
    expect(api.requests).toHaveLength(sent);
  });
});

describe('HomePage without a network', () => {
  const KEPT_LIST: Row = { name: 'TV Lama', category: 'TV', type: 'LIST', stream: '0' };
  const KEPT_FILM: Row = { ...FILM_LIST };
  // Ended at 19:00, an hour before the clock's 20:05. The kept live reply holds it next to an
  // event that lasts until 23:00, and the single slide expected offline shows that ended events
  // are dropped when kept data is drawn.
  const LIVE_ENDED: Row = { ...LIVE_LATER, id: 3, title: 'Sudah selesai', datefinish: '2025-05-17 19:00' };
  // The replies are two hours old, which gives the "2 jam lalu" of the offline line. The word
  // "none" is needed because passing undefined would bring in the default "OK" and remember an
  // answer after all.
  const earlier = (country: CountryOutcome | 'none' = 'OK') => ({
    readAt: NOW.getTime() - 2 * 60 * 60_000,
    country: country === 'none' ? undefined : country,
    replies: {
      [KEPT_KEYS.live]: [{ ...LIVE_NOW, datefinish: '2025-05-17 23:00' }, LIVE_ENDED],
      [KEPT_KEYS.page(0)]: [KEPT_LIST, KEPT_FILM],
      [KEPT_KEYS.members('TV Lama')]: [tv(7, 'TV Lama')],
      [KEPT_KEYS.members('Film Indonesia')]: [film(8)],
      [KEPT_KEYS.most]: [film(9, 'Film Series')],
    },
  });
  // The first list has another name than the kept one, while the second has the same name with
  // another member. Together they show both a list being replaced and the members of a surviving
  // list being exchanged.
  const fresh: Catalogue = { lists: [TV_LIST, FILM_LIST], members: [tv(1), film(2)], most: [film(5)] };
  const LINE = 'Offline — menampilkan data terakhir (dibaca 2 jam lalu)';
  // the kept screen's code loads apart; here it is in before the clock is faked
  beforeAll(() => import('./home-kept'));

  /** The home screen drawn from kept data after a failed country check attempt. */
  async function offlineHome() {
    // Replies are not held, so the live read is answered before the check fails. Its fresh, empty
    // reply is already in place when the kept data is drawn.
    const s = await render({ catalogue: fresh, outcome: 'pending', kept: earlier() });
    await s.show();
    s.country.fail();
    // Four frames leave room for loading the kept replies and then for the second section, which
    // is drawn one frame after the first.
    await s.show(4 * FRAME_MS);
    return s;
  }

  it.each([
    { name: 'a failed attempt of the country check', fail: true, wait: 0 },
    { name: '3 s without the first lists', fail: false, wait: 3000 },
  ])('$name draws the kept home screen under the offline line', async ({ fail, wait }) => {
    const api = new FakeApi();
    api.hold = true;
    const { show, texts, all, country, dialogs } = await render({
      api,
      catalogue: fresh,
      outcome: 'pending',
      kept: earlier(),
    });
    // Checks the edge of the time limit: nothing at 2999 ms, the kept screen once 1 ms more has
    // passed. In the other case 1000 ms pass first, well under the limit, so it is the failure
    // that brings the screen up.
    await show(wait ? wait - 1 : 1000);
    expect(all('home-offline')).toHaveLength(0);
    if (fail) country.fail();
    await show(wait ? 1 : 0);
    await show(4 * FRAME_MS);
    expect(texts('home-offline')).toEqual([LINE]);
    expect(texts('home-section-title')).toEqual(['TV Lama', 'Film Indonesia']);
    expect(texts('home-card', all('home-section')[0])).toEqual(['Kanal 7']);
    expect(texts('home-live-slide').map((t) => t?.includes('Persib vs Persija'))).toEqual([true]);
    expect(all('home-most-watched')).toHaveLength(1);
    expect(dialogs.loadingsOpen).toBe(0);
    // nothing was asked of the network for it
    expect(api.requests.map((r) => r.path)).toEqual(['table/z_channel_live']);
  });

  it('fresh replies take the places of the kept ones once the check says OK, and the line goes', async () => {
    const { show, texts, all, settle, page } = await offlineHome();
    const [firstSection] = all('home-section');
    expect(texts('home-section-title')).toEqual(['TV Lama', 'Film Indonesia']);
    // the fresh live reply (no events) came first and stays
    expect(all('home-live-slide')).toHaveLength(0);
    // The kept first page held two lists. The fresh page goes in at offset 0 and what stood from
    // index 2 on is kept, which is nothing here, so exactly the two fresh lists remain and no kept
    // one is left between them.
    settle('OK');
    await show(4 * FRAME_MS);
    expect(all('home-offline')).toHaveLength(0);
    expect(texts('home-section-title')).toEqual(['TV Nasional', 'Film Indonesia']);
    expect(texts('home-card', all('home-section')[0])).toEqual(['Kanal 1']);
    // Both visits have a list of this name. The first fresh reply for it throws away the kept
    // members before adding its own, so there is one card; without that step film 8 would stand
    // before film 2.
    expect(all('home-card', all('home-section')[1]).map((c) => c.textContent)).toEqual([
      expect.stringContaining('Film 2'),
    ]);
    expect(page.most.mostwatch().map((r) => r.id)).toEqual([5]);
    // the same section in place, its rows changed
    expect(all('home-section')[0]).toBe(firstSection);
  });

  it('a tap that would play says it needs the network, and sends nothing', async () => {
    const { show, all, dialogs, api, routing } = await offlineHome();
    const sent = api.requests.length;
    // Two different handlers are tried, a channel card that would open its servers and a title
    // card that would open the preview. Both have to refuse before doing anything, hence two
    // messages and an unchanged number of requests.
    (all('home-card', all('home-section')[0])[0] as HTMLElement).click();
    (all('home-card', all('home-most-watched')[0])[0] as HTMLElement).click();
    await show();
    expect(dialogs.toasts.map((t) => t.message)).toEqual([PLAY_NEEDS_NETWORK, PLAY_NEEDS_NETWORK]);
    expect(api.requests.length).toBe(sent);
    expect(routing.preview).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'the last check said BLOCK', country: 'BLOCK' as const },
    { name: 'no check was remembered', country: 'none' as const },
  ])('$name: kept data is not shown', async ({ country: remembered }) => {
    const { show, all, country } = await render({
      catalogue: fresh,
      outcome: 'pending',
      kept: earlier(remembered),
    });
    await show();
    country.fail();
    // Runs past the 3 s limit as well as the failed attempt, so neither way of starting the
    // offline screen gets round the remembered answer.
    await show(4000);
    expect(all('home-offline')).toHaveLength(0);
    expect(all('home-section')).toHaveLength(0);
    expect(all('home-start-wait')).toHaveLength(1);
  });

  it('a BLOCK answer over kept data ends it: the block message, no lists', async () => {
    const { show, all, settle } = await offlineHome();
    expect(all('home-section').length).toBeGreaterThan(0);
    // A block is passed on as the end of the kept screen: the line is emptied and the offline
    // state lowered. With a known outcome other than "OK" the lists are hidden too, although their
    // kept rows were loaded.
    settle('BLOCK');
    await show(FRAME_MS);
    expect(all('home-offline')).toHaveLength(0);
    expect(all('home-most-watched')).toHaveLength(0);
    expect(all('home-block-message')).toHaveLength(1);
  });
});

// Pins the requests to the letter, trailing blanks in the sort orders included. The list name and
// the device id each contain a quote, which must arrive doubled inside the filter, as in
// 'dev-''1', or the text would end early.
describe('HomePage feed requests', () => {
  const catalogue: Catalogue = {
    lists: [TV_LIST, { ...FILM_LIST, name: "Film Jum'at" }],
    devices: [{ id: 3, uuid_device: "dev-'1" }],
  };
  it.each([
    [
      'live events',
      'table/z_channel_live',
      { filter: "status='OPEN' AND datefinish >= '2025-05-17 20:05'", sort: 'datestart ASC ', limit: 10 },
    ],
    ['the grid lists', 'table/z_list_channel', { filter: "status_2='OPEN'", sort: 'name ASC ', limit: 100 }],
    [
      'the first list page',
      'table/z_list_channel',
      { filter: LIST_PAGE_FILTER, sort: 'name ASC ', limit: 10, offset: 0 },
    ],
    [
      'a TV list’s channels',
      'table/z_channel',
      { filter: "status='OPEN' AND status_2 !='CLSD' AND name='TV Nasional'", sort: 'click DESC ', limit: 8 },
    ],
    [
      'a title list’s titles, quote doubled',
      'table/z_channel_stream',
      { filter: "status='OPEN' AND name='Film Jum''at'", sort: 'date DESC ', limit: 8 },
    ],
    ['the most watched', 'table/z_channel_stream', { filter: "status='OPEN'", sort: 'click DESC ', limit: 8 }],
    ['the phone’s registration', 'table/z_devices', { filter: "uuid_device='dev-''1'", limit: 100 }],
    [
      'the bookmarks',
      'table/z_arsip_users',
      { filter: "uuid_device='dev-''1' AND type_arsip='fav'", sort: 'date DESC ', limit: 8 },
    ],
  ])('reads %s exactly', async (_what, path, params) => {
    const { api } = await build({ catalogue, device: "dev-'1" });
    await flush();
    // Looks for the parameters among all reads of the path, since the grid and the first page
    // share one table, and the most watched titles share another with the members.
    expect(api.sent(path, 'GET').map((r) => r.params)).toContainEqual(params);
  });

  it.each<[CountryOutcome, string[]]>([
    ['OK', ['table/z_channel_live', 'table/z_list_channel', 'table/z_list_channel', 'table/z_channel_stream']],
    ['BLOCK', ['table/z_channel_live']],
  ])('on "%s", reads ahead only what the screen then reads first itself', async (outcome, paths) => {
    const { api } = await build({ catalogue, outcome });
    await flush();
    const ahead: { path: string; params: unknown }[] = [];
    // Notes what would be sent ahead without sending it. The cast is enough because
    // `readHomeAhead` uses this one method of the API service.
    const sender = { readAhead: (path: string, params: unknown) => void ahead.push({ path, params }) };
    readHomeAhead(sender as unknown as ApiService, Promise.resolve(outcome));
    await flush();
    expect(ahead.map((a) => a.path)).toEqual(paths);
    const firstReads = api.requests.filter((r) => r.verb === 'GET').map((r) => ({ path: r.path, params: r.params }));
    // Path and parameters must both be equal, as a reply fetched ahead is of use only to the same
    // request. The live filter contains the current minute; the clock stands still here, so both
    // sides have the same one.
    for (const a of ahead) expect(firstReads).toContainEqual(a);
  });
});

describe('HomePage list paging', () => {
  // Thirteen lists make a full page of ten, a short page of three and then an empty one. The
  // padded numbers keep the name order the same as the numeric order.
  const lists = Array.from(
    { length: 13 },
    (_, i): Row => ({ name: `TV ${String(i).padStart(2, '0')}`, category: 'TV' }),
  );

  it('a page that fails twice and then succeeds is the offset-0 page, and the next scroll asks offset 10', async () => {
    const api = serve(new FakeApi(), { lists });
    // Counts down on paged reads alone: for the grid read `isPage` is false, so the decrement is
    // not reached and the grid uses up no failure.
    let failures = 2;
    api.on('GET', 'table/z_list_channel', (req) =>
      isPage(req) && failures-- > 0 ? FAIL : { data: listReply(lists, req) },
    );
    const { page } = await build({ api });
    await vi.advanceTimersByTimeAsync(1000);
    const offsets = () => api.requests.filter(isPage).map((r) => r.params['offset']);
    // The page number is raised once, before the request goes out, and the retries repeat that
    // same request. So three attempts all ask for offset 0, `halaman` ends at 1 and not 3, and the
    // next scroll goes on at 10.
    expect(offsets()).toEqual([0, 0, 0]);
    expect(page.lists.channellistall().map((l) => l['name'])).toEqual(lists.slice(0, 10).map((l) => l['name']));
    expect(page.lists.halaman()).toBe(1);

    const { event, complete } = scrollEvent();
    page.doInfinite(event);
    await flush();
    expect(offsets()).toEqual([0, 0, 0, 10]);
    expect(page.lists.channellistall()).toHaveLength(13);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('an empty page stops paging: later scrolls request nothing and still complete', async () => {
    const { page, api } = await build({ catalogue: { lists } });
    await flush();
    // The first scroll brings the last three lists, the second gets an empty page and sets
    // `halaman` to -1, and the third sends nothing. A short page does not stop the paging, an
    // empty one does, which is why offset 20 is still asked for.
    for (let i = 0; i < 3; i++) {
      const { event, complete } = scrollEvent();
      page.doInfinite(event);
      await flush();
      expect(complete).toHaveBeenCalledTimes(1);
    }
    expect(api.requests.filter(isPage).map((r) => r.params['offset'])).toEqual([0, 10, 20]);
    expect(page.lists.halaman()).toBe(-1);
    expect(page.lists.channellistall()).toHaveLength(13);
  });

  it('a scroll while a page is loading waits for it, so lists stay in page order', async () => {
    const api = new FakeApi();
    api.hold = true;
    const { page } = await build({ api, catalogue: { lists } });
    await flush();
    const { event, complete } = scrollEvent();
    // The first page is still held, so this scroll is chained behind it and sends no request yet.
    // Its own request goes out after the first release and a flush, which is why two releases are
    // needed.
    page.doInfinite(event);
    await flush();
    expect(api.requests.filter(isPage)).toHaveLength(1);
    api.release(isPage);
    await flush();
    api.release(isPage);
    await flush();
    expect(complete).toHaveBeenCalled();
    expect(page.lists.channellistall().map((l) => l['name'])).toEqual(lists.map((l) => l['name']));
  });

  it('completes the scroll at once before the country check has ended', async () => {
    const { page, api } = await build({ outcome: 'pending' });
    await flush();
    const { event, complete } = scrollEvent();
    // Nothing is awaited before the check below: the scroll has to be completed within the call,
    // since no page is on its way that could complete it later.
    page.doInfinite(event);
    expect(complete).toHaveBeenCalled();
    expect(api.requests.filter(isPage)).toHaveLength(0);
  });
});

describe('HomePage list sections', () => {
  it('members arriving in reverse order land under their own list', async () => {
    const api = new FakeApi();
    api.hold = true;
    const { page, show, all, texts } = await render({
      api,
      catalogue: { lists: [TV_LIST, FILM_LIST], members: [tv(1), tv(2), film(3)] },
    });
    await show();
    api.release(isPage);
    await show();
    // The sort order picks the member read; the most watched read uses the same path and stays
    // held. The titles thus arrive before the channels, against the order of their lists.
    api.release((r) => r.path === 'table/z_channel_stream' && r.params['sort'] === 'date DESC ');
    await show();
    api.release((r) => r.path === 'table/z_channel');
    await show(FRAME_MS);
    // `channels` keeps the order of arrival, so film 3 comes first. The sections are not affected,
    // because they take their rows from the map that is keyed by list name.
    expect(page.lists.channels().map((c) => c['id'])).toEqual([3, 1, 2]);
    const [tvSection, filmSection] = all('home-section');
    expect(texts('home-section-title')).toEqual(['TV Nasional', 'Film Indonesia']);
    expect(texts('home-card', tvSection)).toEqual(['Kanal 1', 'Kanal 2']);
    expect(all('home-card', filmSection)).toHaveLength(1);
    expect(texts('home-card', filmSection)[0]).toContain('Film 3');
  });

  it('draws TV cards with the title and title cards with four corners and a star', async () => {
    const { show, all } = await render({ catalogue: { lists: [TV_LIST, FILM_LIST], members: [tv(1), film(2)] } });
    await show();
    await show(FRAME_MS);
    const [tvCard, filmCard] = all('home-card');
    expect(tvCard!.querySelector('.caption')?.textContent).toBe('Kanal 1');
    const corners = Array.from(filmCard!.querySelectorAll('.corner')).map((c) => c.textContent);
    // Title, quality, year and rating, in the order the corners stand in the template. The rating
    // begins with a non-breaking space, behind the star that is drawn as an element of its own.
    expect(corners).toEqual(['Film 2', 'HD', '2024', '\u00a07.5']);
    expect(filmCard!.querySelector('.corner.br .rating-star')).not.toBeNull();
  });

  it('shows a list of another category as a header only, and a failed member read leaves no row', async () => {
    const api = serve(new FakeApi(), { lists: [TV_LIST, RADIO_LIST, FILM_LIST], members: [film(2)] });
    // Member reads are not sent again after a failure. The error handler has to take the list out
    // of the pending set itself, or its section would keep the row of empty cards for good.
    api.on('GET', 'table/z_channel', () => FAIL);
    const { show, all, page } = await render({ api });
    // each section after the first is drawn once the frame before it is painted
    await show();
    await show(FRAME_MS);
    await show(FRAME_MS);
    const [tvSection, radioSection] = all('home-section');
    expect(tvSection!.querySelector('swiper-container, .cards-pending')).toBeNull();
    expect(radioSection!.querySelector('swiper-container, .cards-pending')).toBeNull();
    expect(page.lists.membersLoading(TV_LIST)).toBe(false);
    expect(all('home-card')).toHaveLength(1);
  });

  it.each([
    ['once the frame with its first lists is painted', 'OK' as const, 1],
    ['at once when the country is blocked', 'BLOCK' as const, 0],
  ])('says the first screen is drawn %s', async (_when, outcome, framesNeeded) => {
    // Spied on the prototype because the injector makes the instance later, while the page is
    // being created. The real method still runs.
    const drawn = vi.spyOn(FirstScreen.prototype, 'markDrawn');
    const { show } = await render({ outcome, catalogue: { lists: [TV_LIST], members: [] } });
    await show();
    // With lists to draw, the mark has to wait for the painted frame, so the count is still 0
    // here. A blocked country has nothing to wait for and marks at once; the second count shows
    // that the next frame does not mark again.
    expect(drawn).toHaveBeenCalledTimes(framesNeeded ? 0 : 1);
    await show(FRAME_MS);
    expect(drawn).toHaveBeenCalledTimes(1);
    drawn.mockRestore();
  });

  it('draws the first section at once and the others one a frame once that frame is painted', async () => {
    const lists = [TV_LIST, RADIO_LIST, FILM_LIST, { ...FILM_LIST, name: 'Film Barat' }];
    const { show, texts } = await render({ api: serve(new FakeApi(), { lists, members: [] }) });
    const names = (n: number) => lists.slice(0, n).map((l) => l['name']);
    await show();
    expect(texts('home-section-title')).toEqual(names(1));
    // One section is drawn at the start, and `revealSections` adds one after each paint until all
    // four are there. Each step of the loop passes a single frame, so two sections in one frame
    // would fail it.
    for (const n of [2, 3, 4]) {
      await show(FRAME_MS);
      expect(texts('home-section-title')).toEqual(names(n));
    }
  });

  it('draws the "Arsip" and "Most Watched" rows as empty cards in the first frame, their cards in the next', async () => {
    const { show, all } = await render({
      catalogue: { lists: [TV_LIST], members: [tv(1)], most: [film(2)], devices: [{ id: 3 }], bookmarks: [film(1)] },
    });
    await show();
    expect(all('home-section')).toHaveLength(1);
    // No reply is held back in this test, so both feeds have their rows already. The four empty
    // cards come from putting off the drawing of these rows to the next frame, not from waiting
    // for the network.
    for (const id of ['home-arsip', 'home-most-watched']) {
      const section = all(id)[0];
      expect([section!.querySelectorAll('.cards-pending .card').length, all('home-card', section).length]).toEqual([
        4, 0,
      ]);
    }
    await show(FRAME_MS);
    for (const id of ['home-arsip', 'home-most-watched']) {
      const section = all(id)[0];
      expect([section!.querySelectorAll('.cards-pending').length, all('home-card', section).length]).toEqual([0, 1]);
    }
  });

  it('keeps the row’s height with empty cards while members are on their way', async () => {
    const api = new FakeApi();
    api.hold = true;
    const { show, all } = await render({ api, catalogue: { lists: [TV_LIST], members: [tv(1)] } });
    await show();
    // Answers the page but not the member read it causes. The list is known and its members are
    // pending, which is the state that shows four empty cards; once the members arrive, one real
    // card takes their place.
    api.release(isPage);
    await show();
    expect(all('home-section')[0]!.querySelectorAll('.cards-pending .card')).toHaveLength(4);
    api.releaseAll();
    await show();
    expect(all('home-section')[0]!.querySelector('.cards-pending')).toBeNull();
    expect(all('home-card')).toHaveLength(1);
  });
});

describe('HomePage live carousel', () => {
  it('marks a running event "LIVE NOW" and shows the start of one to come with " WIB"', async () => {
    const { show, all } = await render({ outcome: 'BLOCK', catalogue: { live: [LIVE_NOW, LIVE_LATER] } });
    await show();
    // The slides after the first are drawn in a later frame, so the second event needs this step
    // to be there.
    await show(FRAME_MS);
    const [now, later] = all('home-live-slide');
    expect(now!.querySelector('.live-title')?.textContent).toBe('Persib vs Persija');
    expect(now!.querySelector('.live-category')?.textContent).toBe('Liga 1');
    expect(now!.querySelector('.live-now')?.textContent).toBe('LIVE NOW');
    expect(later!.querySelector('.live-now')).toBeNull();
    // The full form with weekday and month, from the start time as stored: the time is already in
    // the catalogue's zone, so 15:30 stays 15:30 and gets the zone's name behind it.
    expect(later!.querySelector('.live-start')?.textContent).toBe('Sunday, 18 May 2025 15:30 WIB');
    expect((now!.querySelector('.live-back') as HTMLElement).style.backgroundImage).toContain('/webapi5/img/back3');
  });

  it('draws the first slide with the first lists and the others once that frame is painted, then starts', async () => {
    const { show, all, page } = await render({ catalogue: { live: [LIVE_NOW, LIVE_LATER], lists: [TV_LIST] } });
    await show();
    expect(all('home-live-slide')).toHaveLength(1);
    // The carousel is held back while it has just its first slide. Letting it go before the second
    // one is in would start it on an incomplete row.
    expect(page.live.held()).toBe(true);
    await show(FRAME_MS);
    expect(all('home-live-slide')).toHaveLength(2);
    expect(page.live.held()).toBe(false);
  });

  it('has no carousel without live events', async () => {
    const { show, el } = await render({ catalogue: { lists: [TV_LIST] } });
    await show();
    expect(el.querySelector('[data-testid="home-live"]')).toBeNull();
  });
});

describe('HomePage phone registration and bookmarks', () => {
  it('registers a new phone once and shows no "Arsip"', async () => {
    const { api, show, el } = await render({ catalogue: { lists: [TV_LIST], devices: [], bookmarks: [film(1)] } });
    await show(5000);
    expect(api.sent('nextno/z_devices/id')).toHaveLength(1);
    const inserts = api.sent('table/z_devices', 'POST');
    expect(inserts).toHaveLength(1);
    // The id comes from the next-number request and the device id from the fake platform, so the
    // insert can go out only after the first request has been answered.
    expect(inserts[0]!.body).toEqual({ id: 7, uuid_device: 'dev-1' });
    expect(inserts[0]!.headers).toEqual({ 'Content-Type': 'application/json' });
    // The catalogue does have a bookmark, so the hidden row is due to the bookmarks not being
    // asked for, not to an empty reply.
    expect(api.sent('table/z_arsip_users')).toHaveLength(0);
    expect(el.querySelector('[data-testid="home-arsip"]')).toBeNull();
  });

  it('shows a known phone’s bookmarks under "Arsip"', async () => {
    const { api, show, all, page } = await render({
      catalogue: { lists: [TV_LIST], devices: [{ id: 3 }], bookmarks: [film(1), film(2)] },
    });
    await show(FRAME_MS);
    expect(api.sent('table/z_devices', 'POST')).toHaveLength(0);
    expect(page.arsip.favorit()).toHaveLength(2);
    expect(all('home-card', all('home-arsip')[0])).toHaveLength(2);
  });

  it('reads "Arsip" again on showing again after a bookmark changed elsewhere, and only then', async () => {
    const catalogue: Catalogue = { lists: [TV_LIST], devices: [{ id: 3 }], bookmarks: [film(1)] };
    const { api, show, all, page } = await render({ catalogue });
    await show(FRAME_MS);
    page.ionViewWillEnter();
    await show();
    expect(api.sent('table/z_arsip_users')).toHaveLength(1);
    // Changes the catalogue in place. The fake answers with a copy of the array, so the rows the
    // page already holds stay as they were, and film 5 can reach the page only by a new read.
    catalogue.bookmarks?.unshift(film(5));
    TestBed.inject(BookmarkChanges).changed();
    page.ionViewWillEnter();
    await show(FRAME_MS);
    expect(api.sent('table/z_arsip_users')).toHaveLength(2);
    expect(page.arsip.favorit().map((r) => r['id'])).toEqual([5, 1]);
    expect(all('home-card', all('home-arsip')[0])).toHaveLength(2);
    // One change leads to one new read; entering again without another change has to leave the
    // count at two.
    page.ionViewWillEnter();
    await show();
    expect(api.sent('table/z_arsip_users')).toHaveLength(2);
  });

  it('without a device id reads neither registration nor bookmarks', async () => {
    const { api } = await build({ catalogue: { lists: [TV_LIST] }, device: null });
    await flush();
    expect(api.sent('table/z_devices')).toHaveLength(0);
    expect(api.sent('table/z_arsip_users')).toHaveLength(0);
  });
});

describe('HomePage pictures', () => {
  it.each([
    ['list cards', 'home-section', isPage],
    ['bookmark cards', 'home-arsip', (r: ApiRequest) => r.path === 'table/z_arsip_users'],
    [
      'most watched cards',
      'home-most-watched',
      (r: ApiRequest) => r.path === 'table/z_channel_stream' && r.params['sort'] === 'click DESC ',
    ],
  ])('%s show the placeholder until 2000 ms after their own feed’s first reply', async (_what, section, feed) => {
    const api = new FakeApi();
    api.hold = true;
    const { show, all } = await render({
      api,
      catalogue: {
        lists: [FILM_LIST],
        members: [film(1)],
        most: [film(1)],
        devices: [{ id: 1 }],
        bookmarks: [film(1)],
      },
    });
    await show();
    // The other feeds are answered first, and 5 s later their own picture delays are long over. If
    // the sections shared one delay, the feed under test would show its pictures at once instead
    // of after its own 2000 ms.
    releaseExcept(api, feed);
    await show(5000);
    releaseExcept(api, () => false);
    const sources = () =>
      all(section).flatMap((s) => Array.from(s.querySelectorAll('img')).map((i) => i.getAttribute('src')));
    // The last millisecond before the limit still shows the placeholder, and 1 ms more brings the
    // real picture, which fixes the delay at 2000 ms counted from this feed's reply.
    await show(1999);
    expect(sources()).toEqual([PLACEHOLDER]);
    await show(1);
    expect(sources()).toEqual(['/img/f1.jpg']);
  });
});

describe('HomePage taps', () => {
  it.each([
    [
      'a live slide',
      (p: HomePage) => p.doDetailLive(LIVE_NOW),
      'ChannelPage',
      { name: 'Liga 1', category: 'LIVE', stream: '0' },
    ],
    ['the slide’s "more" button', (p: HomePage) => p.doSports(), 'SportslivePage', { param: '0' }],
    [
      'the "Most Watched" icon',
      (p: HomePage) => p.doDetailMostWatched(),
      'DetailPage',
      { name: 'Most Watched', category: 'MOSTWATCHED', type: 'GRID', stream: '' },
    ],
    ['a title list’s icon', (p: HomePage) => p.doDetail(FILM_LIST), 'DetailPage', { channel: FILM_LIST }],
    [
      'a TV list’s icon',
      (p: HomePage) => p.doDetail(TV_LIST),
      'ChannelPage',
      { name: 'TV Nasional', category: 'TV', type: 'LIST', stream: '0' },
    ],
    [
      'the "Arsip" icon',
      (p: HomePage) => p.doDetailArsip(),
      'DetailPage',
      { name: 'Arsip', category: 'ARSIP', type: 'GRID', stream: '', uuiddevices: 'dev-1' },
    ],
  ])('%s pushes its page with its parameters', async (_what, tap, page, params) => {
    const { page: home, pushes } = await build({ outcome: 'pending' });
    // The handler is called directly on a page whose country check is still open: the parameters
    // come from the tapped row and the device id, so no lists have to be loaded.
    tap(home);
    await flush();
    expect(pushes).toEqual([{ page, params }]);
  });

  it('the "Arsip" icon opens nothing without a device id', async () => {
    const { page, pushes } = await build({ outcome: 'pending', device: null });
    page.doDetailArsip();
    await flush();
    expect(pushes).toEqual([]);
  });

  it.each([
    ['STREAM', 'z_channel_stream'],
    ['TV', 'z_channel'],
    ['RADIO', undefined],
  ])('a bookmark or most-watched card of type %s counts a view on %s and opens the preview', async (type, table) => {
    const { page, routing } = await build({ outcome: 'pending' });
    const row = { ...film(5), type };
    page.doPreviewArsip(row);
    // The type decides which table counts the view. A radio row belongs to neither of the two, so
    // nothing is counted, but the preview opens all the same.
    expect(routing.viewCount.mock.calls).toEqual(table ? [[table, 5]] : []);
    expect(routing.preview).toHaveBeenCalledWith(row);
  });

  it('a tap on a rendered card reaches its handler', async () => {
    const { show, all, routing } = await render({
      catalogue: { lists: [FILM_LIST], members: [film(1)], most: [film(2)], devices: [{ id: 1 }] },
    });
    await show(FRAME_MS);
    (all('home-card', all('home-most-watched')[0])[0] as HTMLElement).click();
    (all('home-card', all('home-section')[0])[0] as HTMLElement).click();
    // Of the two taps, the one on the most watched card counts a view and the one on the list's
    // card does not, though both open the preview in the order they were tapped.
    expect(routing.viewCount).toHaveBeenCalledTimes(1);
    expect(routing.preview.mock.calls.map(([r]) => (r as Row)['id'])).toEqual([2, 1]);
  });
});

describe('HomePage header and views', () => {
  it('shows the action buttons only once the country is admitted, and the grid only when chosen', async () => {
    const { show, all, settle, page } = await render({
      outcome: 'pending',
      catalogue: { lists: [TV_LIST, FILM_LIST] },
    });
    await show();
    expect(all('home-search-button')).toHaveLength(0);
    settle('OK');
    await show();
    expect(all('home-search-button')).toHaveLength(1);
    expect(all('home-grid-button')).toHaveLength(1);
    expect(all('home-grid')).toHaveLength(0);
    page.doGrid();
    await show();
    expect(all('home-list-button')).toHaveLength(1);
    // The grid takes the place of the sections instead of joining them, and its cells come from
    // the separate read of all lists, so they do not depend on how many pages were scrolled in.
    expect(all('home-section')).toHaveLength(0);
    expect(all('home-grid-cell').map((c) => c.textContent?.trim())).toEqual(['TV Nasional', 'Film Indonesia']);
  });
});

describe('HomePage search', () => {
  // The three `stream` values cover the play button: "1" marks a channel without one, while "0"
  // and an empty value both have it. The titles cover different letter cases and a quote.
  const CHANNELS: Row[] = [
    { id: 1, title: 'Metro TV', type: 'TV', stream: '0' },
    { id: 2, title: 'TVRI Nasional', type: 'TV', stream: '1' },
    { id: 3, title: "Kajian Jum'at TV", type: 'TV', stream: '' },
  ];
  // One row for each button a title result can have: a series of type STREAM gets the chevron,
  // another title the play button, and a series of another type none. "Komedi" does not contain
  // "tv" and shows that rows are really filtered.
  const TITLES: Row[] = [
    { id: 10, title: 'Tv Series Box', type: 'STREAM', name: 'Film Series' },
    { id: 11, title: 'Film TV Lawas', type: 'STREAM', name: 'Film Indonesia' },
    { id: 12, title: 'Anime TV Radio', type: 'RADIO', name: 'Anime' },
    { id: 13, title: 'Komedi', type: 'STREAM', name: 'Film Indonesia' },
  ];
  // The days come as 18, 17, 18. Grouping must put the third event under the first header and keep
  // the headers in the order their days first appear, not sorted by date.
  const EVENTS: Row[] = [
    { id: 20, title: 'TV Cup Final', date: '2025-05-18', datestart: '2025-05-18 19:30', url: '' },
    { id: 21, title: 'TV Cup Semi', date: '2025-05-17', datestart: '2025-05-17 20:00', url: 'http://x/l.m3u8' },
    { id: 22, title: 'TV Cup Bronze', date: '2025-05-18', datestart: '2025-05-18 15:00', url: '' },
  ];
  const searchApi = () => {
    const api = new FakeApi();
    api.rows('z_channel', CHANNELS).rows('z_channel_stream', TITLES).rows('z_channel_live', EVENTS);
    return api;
  };
  const ids = (rows: readonly Row[]) => rows.map((r) => r['id']);
  // Sends the event Ionic's search bar would send, with the typed text in `detail.value`; the
  // plain element in the test does not produce it by itself.
  const type = (el: HTMLElement, value: string) =>
    el.querySelector('ion-searchbar')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));

  it.each([
    ['capitals', 'TV', [1, 2, 3], [10, 11, 12], [20, 21, 22]],
    ['small letters', 'tv', [1, 2, 3], [10, 11, 12], [20, 21, 22]],
    ['a quote, which the filter does not carry', "JUM'AT", [3], [], []],
    ['blanks kept as typed', ' tv', [1, 3], [11, 12], []],
  ])('finds rows by %s, asking each table for its open rows', async (_what, text, channels, titles, events) => {
    const api = searchApi();
    const { page } = await build({ api, outcome: 'pending' });
    await flush();
    // The request carries no search text: up to 500 open rows are read from each table and
    // compared in the app. So " tv" with its blank finds "Metro TV" but not "TVRI Nasional", whose
    // title starts with the word.
    page.getSearch({ detail: { value: text } });
    expect(ids(page.search.listchannelnotlive())).toEqual(channels);
    expect(ids(page.search.listchannelnotlivestream())).toEqual(titles);
    expect(ids(page.search.listchannellive())).toEqual(events);
    // Leaves out the start-up read of the live feed, which uses the same table with a limit of 10;
    // the search reads have 500.
    const reads = api.requests.filter((r) => r.path !== 'table/z_channel_live' || r.params['limit'] === 500);
    expect(reads.map((r) => [r.path, r.params])).toEqual(
      ['z_channel', 'z_channel_stream', 'z_channel_live'].map((t) => [
        `table/${t}`,
        { filter: "status = 'OPEN'", limit: 500 },
      ]),
    );
  });

  it.each([[''], ['   '], [null]])(
    'clearing the text (%j) empties every result list without a request',
    async (value) => {
      const { page, api } = await build({ api: searchApi(), outcome: 'pending' });
      await flush();
      page.getSearch({ detail: { value: 'tv' } });
      const sent = api.requests.length;
      // A blank text empties the lists and returns before a read is started, so the count taken
      // after the first search must not move. Text made up of blanks is treated like an empty one.
      page.getSearch({ detail: { value } });
      expect(api.requests).toHaveLength(sent);
      expect([
        page.search.listchannelnotlive(),
        page.search.listchannelnotlivestream(),
        page.search.listchannellive(),
        page.search.livedays(),
      ]).toEqual([[], [], [], []]);
    },
  );

  it('a reply to an older text changes nothing, not even after the text was cleared', async () => {
    const api = searchApi();
    const { page } = await build({ api, outcome: 'pending' });
    await flush();
    api.hold = true;
    page.getSearch({ detail: { value: 'tv' } });
    page.getSearch({ detail: { value: 'metro' } });
    // Answers the reads of both texts, the older ones included. Three channels match "tv", so a
    // single row for "metro" shows that the older reply was thrown away.
    api.releaseAll();
    expect(ids(page.search.listchannelnotlive())).toEqual([1]);
    page.getSearch({ detail: { value: 'tv' } });
    // Clearing also counts as a newer text, because the turn is taken before the blank check.
    // Otherwise the held reply to "tv" would fill the lists that have just been emptied.
    page.getSearch({ detail: { value: '' } });
    api.releaseAll();
    expect(page.search.listchannelnotlive()).toEqual([]);
  });

  it('says "Tidak ditemukan" only once all three reads found nothing, and not for an older text', async () => {
    const api = searchApi();
    const { el, show, all, page } = await render({ api, outcome: 'pending' });
    await show();
    page.doComment();
    api.hold = true;
    type(el, 'zzz');
    api.release();
    api.release();
    await show();
    // Two of three reads have answered with nothing. The third could still find something, so the
    // message has to wait for it.
    expect(all('search-not-found')).toHaveLength(0);
    api.release();
    await show();
    expect(all('search-not-found').map((n) => n.textContent?.trim())).toEqual(['Tidak ditemukan']);
    type(el, 'zz');
    // Typed while the reads for "zz" are still held. Their rows would match nothing, but they
    // belong to an older text and must not bring the message back over the results for "tv".
    type(el, 'tv');
    api.releaseAll();
    await show();
    expect(page.search.notfound()).toBe(false);
    expect(all('search-not-found')).toHaveLength(0);
  });

  it.each<[string, (api: FakeApi) => void]>([
    ['fails', (api) => api.failTimes('GET', 'table/z_channel_stream', 2)],
    [
      'answers without data',
      (api) => {
        // Two replies without `data`, then good ones. Such a reply completes the read without
        // giving rows, and the search treats that like a failure and sends it again.
        let bad = 2;
        api.on('GET', 'table/z_channel_stream', () => (bad-- > 0 ? { rows: [] } : { data: TITLES }));
      },
    ],
  ])('a read that %s says so and is sent again, never "Tidak ditemukan"', async (_w, breakIt) => {
    const api = searchApi();
    breakIt(api);
    const { el, show, all, texts, page } = await render({ api, outcome: 'pending' });
    await show();
    page.doComment();
    // The word is found in the titles alone. The channel and live reads come back with nothing, so
    // announcing "not found" before the failing read has answered would be wrong, which is what
    // this text checks.
    type(el, 'komedi');
    await show();
    expect(texts('search-failing')).toEqual(['Gagal memuat, mencoba lagi…']);
    expect(all('search-not-found')).toHaveLength(0);
    await show(5000);
    expect(all('search-failing')).toHaveLength(0);
    expect(ids(page.search.listchannelnotlivestream())).toEqual([13]);
    expect(api.sent('table/z_channel_stream')).toHaveLength(3);
  });

  it('stops sending a failed read again once a newer text is typed', async () => {
    const api = searchApi();
    api.on('GET', 'table/z_channel', () => FAIL);
    const { page } = await build({ api, outcome: 'pending' });
    await flush();
    page.getSearch({ detail: { value: 'tv' } });
    await vi.advanceTimersByTimeAsync(100);
    expect(page.search.searchfailing()).toBe(true);
    page.getSearch({ detail: { value: '' } });
    // Counted after the text was cleared. The pause of the failed read is still running and its
    // timer does fire within the 10 s, but it finds its text outdated and sends nothing.
    const sent = api.sent('table/z_channel').length;
    await vi.advanceTimersByTimeAsync(10000);
    expect(api.sent('table/z_channel')).toHaveLength(sent);
    expect(page.search.searchfailing()).toBe(false);
  });

  it('shows the results with their buttons, live events under one header per day', async () => {
    const { el, show, all, texts, page, fixture } = await render({ api: searchApi(), outcome: 'pending' });
    await show();
    // as the search button's tap does: the panel is drawn before the focus step that waits for it
    page.doComment();
    redraw(fixture);
    await show();
    expect(el.querySelector('.home-header')?.hasAttribute('hidden')).toBe(true);
    expect(el.querySelector('ion-content')?.hasAttribute('hidden')).toBe(true);
    expect(all('search-panel')[0]!.hasAttribute('hidden')).toBe(false);
    expect(el.querySelector('.search-heading')?.textContent).toBe('SEARCH');
    const bar = el.querySelector('ion-searchbar') as (HTMLElement & { placeholder?: string }) | null;
    expect(bar?.placeholder).toBe('TV, Film, Anime, Live Sports');
    type(el, 'tv');
    await show();

    const channelButtons = all('search-result-channel').map((r) => iconOf(r.querySelector('button')));
    expect(channelButtons).toEqual([drawn(play), null, drawn(play)]);
    const titleButtons = all('search-result-title').map((r) => iconOf(r.querySelector('button')));
    expect(titleButtons).toEqual([drawn(chevronForward), drawn(play), null]);
    expect(texts('search-live-day')).toEqual(['Sunday, 18/05/2025', 'Saturday, 17/05/2025']);
    const lines = all('search-result-live').map((l) =>
      Array.from(l.children).map((c) => `${c.className}:${c.textContent}`),
    );
    // Both events of the 18th come first, in the order of the reply and not by time, so 19:30
    // stands before 15:00. The event with a `url` shows the live mark in place of its time.
    expect(lines).toEqual([
      ['live-time:19:30 WIB', 'result-title end:TV Cup Final'],
      ['live-time:15:00 WIB', 'result-title end:TV Cup Bronze'],
      ['live-mark:LIVE', 'result-title end:TV Cup Semi'],
    ]);

    page.doCloseComment();
    await show();
    expect(all('search-panel')[0]!.hasAttribute('hidden')).toBe(true);
    expect(el.querySelector('ion-content')?.hasAttribute('hidden')).toBe(false);
    // Closing hides the panel but leaves the results in it, so they are there again when the
    // search is reopened.
    expect(all('search-result-channel')).toHaveLength(3);
  });

  it('a title result opens the preview; a channel result opens its servers', async () => {
    const api = searchApi();
    const { el, show, all, routing } = await render({ api, outcome: 'pending' });
    await show();
    type(el, 'tv');
    await show();
    (all('search-result-title')[0]!.querySelector('button') as HTMLElement).click();
    expect(routing.preview).toHaveBeenCalledWith(TITLES[0]);
    (all('search-result-channel')[0]!.querySelector('button') as HTMLElement).click();
    expect(api.sent('table/z_channel_url').map((r) => r.params['filter'])).toEqual([
      "id_channel='1' AND status = 'OPEN'",
    ]);
  });
});

describe('HomePage Server List box', () => {
  const SERVERS: Row[] = [
    { id: 11, id_channel: 1, quality: 'HD', url: 'http://a' },
    { id: 12, id_channel: 1, quality: 'SD', url: 'http://b' },
  ];
  const boxApi = () => {
    const api = new FakeApi();
    // The table is read twice for one box, first for the list and then for the chosen server by
    // its id. The filter decides which reply is given, so server 12 comes back alone.
    api.rows('z_channel_url', (req) => (req.params['filter'] === "id='12'" ? SERVERS.slice(1, 2) : SERVERS));
    // The list's row has a quality and the row read by id has a `url`, so the row handed to the
    // player shows which of the two reads it came from.
    api.rows('z_channel_live_url', (req) =>
      req.params['filter'] === "id='31'" ? [{ id: 31, url: 'http://l' }] : [{ id: 31, quality: 'Server 1' }],
    );
    return api;
  };
  const box = (el: HTMLElement) => el.querySelector('[data-testid="server-list-box"]');
  const choose = (el: HTMLElement, value: string) =>
    el.querySelector('ion-radio-group')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  const press = (el: HTMLElement, testid: string) =>
    (el.querySelector(`[data-testid="${testid}"]`) as HTMLElement).click();

  it('a TV card lists its channel’s open servers, labelled by quality', async () => {
    const api = boxApi();
    const { el, show, all, page } = await render({ api, outcome: 'pending' });
    await show();
    page.doQuality({ id: 1, type: 'TV' });
    await show();
    expect(api.sent('table/z_channel_url')[0]!.params).toEqual({
      filter: "id_channel='1' AND status = 'OPEN'",
      sort: 'quality ASC',
      limit: 10,
    });
    expect(box(el)?.querySelector('h2')?.textContent).toBe('Server List');
    expect(all('server-list-option').map((o) => o.textContent?.trim())).toEqual(['HD', 'SD']);
    // The ids are numbers in the rows but text as radio values. The choice is compared and sent as
    // text, and an empty text stands for no choice.
    expect(
      all('server-list-option').map((o) => (o.querySelector('ion-radio') as HTMLElement & { value?: unknown }).value),
    ).toEqual(['11', '12']);
    expect(all('server-list-play')[0]!.textContent).toBe('\u00a0\u00a0\u00a0Play');
    expect(all('server-list-cancel')[0]!.textContent).toBe('\u00a0\u00a0\u00a0Cancel');
  });

  it('"Play" without a choice shows the alert and keeps the box open, sending nothing', async () => {
    const api = boxApi();
    const { el, show, page, dialogs } = await render({ api, outcome: 'pending' });
    await show();
    page.doQuality({ id: 1, type: 'TV' });
    await show();
    const sent = api.requests.length;
    press(el, 'server-list-play');
    await show();
    // The rule answers false without a choice, which keeps the box open behind the alert so that
    // the viewer can still pick a server.
    expect(dialogs.last()).toEqual({ subHeader: NO_SERVER, buttons: [{ text: 'OK' }] });
    expect(box(el)).not.toBeNull();
    expect(api.requests).toHaveLength(sent);
  });

  it.each(['server-list-cancel', 'server-list-backdrop'])(
    'a tap on %s closes the box without playing',
    async (testid) => {
      const api = boxApi();
      const { el, show, page, routing } = await render({ api, outcome: 'pending' });
      await show();
      page.doQuality({ id: 1, type: 'TV' });
      await show();
      // A server is chosen first, so that nothing being played is due to the cancelling and not to
      // an empty choice.
      choose(el, '12');
      const sent = api.requests.length;
      press(el, testid);
      await show();
      expect(box(el)).toBeNull();
      expect(api.requests).toHaveLength(sent);
      expect(routing.channelServer).not.toHaveBeenCalled();
    },
  );

  it('"Play" with a channel server hides the box, reads the server by id and plays it by the channel rule', async () => {
    const api = boxApi();
    const { el, show, page, routing } = await render({ api, outcome: 'pending' });
    await show();
    page.doQuality({ id: 1, type: 'TV' });
    await show();
    choose(el, '12');
    press(el, 'server-list-play');
    await show();
    // The rule answers true as soon as the read by id is sent, so the box closes without waiting
    // for the server's row.
    expect(box(el)).toBeNull();
    expect(api.sent('table/z_channel_url').at(-1)?.params).toEqual({ filter: "id='12'", limit: 10 });
    // The box's servers go along, so the player can go on to the next one.
    expect(routing.channelServer).toHaveBeenCalledWith(SERVERS[1], {
      rows: SERVERS,
      chosen: '12',
      table: 'z_channel_url',
      owner: { id: 1, type: 'TV' },
    });
    expect(routing.liveServer).not.toHaveBeenCalled();
  });

  it('a live result’s box reads z_channel_live_url on "Play" and plays by the live rule', async () => {
    const api = boxApi();
    const { el, show, page, routing } = await render({ api, outcome: 'pending' });
    await show();
    page.doQualityLive({ id: 5 });
    await show();
    expect(api.sent('table/z_channel_live_url')[0]!.params).toEqual({
      filter: "id_channel='5' AND status = 'OPEN'",
      sort: 'quality ASC',
      limit: 10,
    });
    choose(el, '31');
    press(el, 'server-list-play');
    await show();
    expect(api.sent('table/z_channel_live_url').at(-1)?.params).toEqual({ filter: "id='31'", limit: 10 });
    expect(api.sent('table/z_channel_url')).toHaveLength(0);
    // The middle argument is passed as undefined, and the box's servers go third, whereas the
    // channel rule takes them second. The owner is the event whose box was opened.
    expect(routing.liveServer).toHaveBeenCalledWith({ id: 31, url: 'http://l' }, undefined, {
      rows: expect.any(Array),
      chosen: '31',
      table: 'z_channel_live_url',
      owner: { id: 5 },
    });
    expect(routing.channelServer).not.toHaveBeenCalled();
  });

  it('a new box starts without a choice, and "Cancel" hides it', async () => {
    const { el, show, page, dialogs } = await render({ api: boxApi(), outcome: 'pending' });
    await show();
    page.doQuality({ id: 1, type: 'TV' });
    await show();
    choose(el, '11');
    press(el, 'server-list-cancel');
    await show();
    expect(box(el)).toBeNull();
    page.doQualityLive({ id: 5 });
    await show();
    // The box before was cancelled with server 11 chosen. That choice must not carry over, or
    // "Play" would ask the live table for the id of a channel server.
    expect(page.servers.qualityid()).toBe('');
    press(el, 'server-list-play');
    expect(dialogs.last()?.subHeader).toBe(NO_SERVER);
  });

  it.each([
    ['a title card', { id: 2, type: 'STREAM' }, 'preview'],
    ['a radio row', { id: 3, type: 'RADIO' }, 'nothing'],
  ])('%s opens no box', async (_what, row, expected) => {
    const { page, api, routing } = await build({ api: boxApi(), outcome: 'pending' });
    page.doQuality(row);
    await flush();
    expect(api.sent('table/z_channel_url')).toHaveLength(0);
    expect(page.servers.qualityshow()).toBe(false);
    // A title card goes straight to its preview, as it has no servers to choose from, and a row of
    // another type does nothing at all.
    expect(routing.preview.mock.calls).toEqual(expected === 'preview' ? [[row]] : []);
  });

  it('a failed server list leaves the box closed and says so; an empty one opens an empty box', async () => {
    const api = boxApi();
    api.on('GET', 'table/z_channel_url', () => FAIL);
    const { page, dialogs } = await build({ api, outcome: 'pending' });
    page.doQuality({ id: 1, type: 'TV' });
    await flush();
    expect(page.servers.qualityshow()).toBe(false);
    // The failed read is not repeated; a short message is shown and the tap can be tried again.
    // This differs from an empty list, which is a valid answer and opens the box without options.
    expect(dialogs.toasts).toEqual([{ message: SERVERS_FAILED, durationMs: 3000 }]);
    api.rows('z_channel_url', []);
    page.doQuality({ id: 1, type: 'TV' });
    await flush();
    expect(page.servers.qualityshow()).toBe(true);
    expect(page.servers.quality()).toEqual([]);
  });

  it('a server list reply without data opens an empty box rather than keeping the card waiting', async () => {
    const api = boxApi();
    api.on('GET', 'table/z_channel_url', () => ({ rows: [] }));
    const { page } = await build({ api, outcome: 'pending' });
    const card = { id: 1, type: 'TV' };
    page.doQuality(card);
    await flush();
    // The read completes without having given rows. If only rows ended the waiting, the card would
    // go on showing progress and a new tap on it would be ignored.
    expect(page.serversLoading(card)).toBe(false);
    expect([page.servers.qualityshow(), page.servers.quality()]).toEqual([true, []]);
  });

  it('the tapped card shows progress until its box opens; a second tap meanwhile sends nothing', async () => {
    const api = boxApi();
    api.hold = true;
    const { page } = await build({ api, outcome: 'pending' });
    await flush();
    const card = { id: 1, type: 'TV' };
    page.doQuality(card);
    // The same card again while its list is on the way. It is ignored rather than taken as a new
    // request, so one read is sent and the progress mark stays on.
    page.doQuality(card);
    expect(api.sent('table/z_channel_url')).toHaveLength(1);
    expect(page.serversLoading(card)).toBe(true);
    api.release((r) => r.path === 'table/z_channel_url');
    expect(page.serversLoading(card)).toBe(false);
    expect(page.servers.qualityshow()).toBe(true);
  });

  it('when another card is tapped meanwhile, only the latest one opens its box', async () => {
    // Each reply repeats its own filter as the quality, so the row in the box tells which card's
    // request it answers.
    const api = new FakeApi().rows('z_channel_url', (req) => [{ id: 1, quality: String(req.params['filter']) }]);
    api.hold = true;
    const { page } = await build({ api, outcome: 'pending' });
    await flush();
    page.doQuality({ id: 1, type: 'TV' });
    page.doQuality({ id: 2, type: 'TV' });
    api.release((r) => r.params['filter'] === "id_channel='2' AND status = 'OPEN'");
    // The older card's reply arrives last. It must be dropped, or the box would end up with the
    // servers of the card that was tapped first.
    api.release((r) => r.params['filter'] === "id_channel='1' AND status = 'OPEN'");
    expect(page.servers.quality().map((r) => r['quality'])).toEqual(["id_channel='2' AND status = 'OPEN'"]);
  });
});

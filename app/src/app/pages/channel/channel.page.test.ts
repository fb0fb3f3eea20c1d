/*
 * Drives ChannelPage against the fake backend, navigation, dialogs and players that playbackBed
 * supplies. A test sets up table rows, hands the page its parameters through bed.nav.next, and
 * creates it either as a bare class with build() or with its template through render(). It then
 * calls the page's methods or clicks, and compares the recorded requests, pushes and alerts with
 * the page's signals or the drawn text. Time is faked throughout, so replies and retry pauses move
 * on only when a test advances the clock.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SearchHeaderComponent } from '../../core/elements/search-header/search-header';
import { NavParams } from '../../core/nav/nav';
import { Row } from '../../core/data/row';
import { ServerListBox } from '../../core/server-list-box/server-list-box';
import { ApiRequest, FakeApi } from '../../core/testing/fake-api';
import { NOT_STARTED, NO_SERVER } from '../../playback/routing';
import { RadioService } from '../../playback/radio/radio.service';
import { RadioSlot } from '../../playback/radio/radio-slot';
import { PlaybackBed, playbackBed, settle } from '../../playback/testing/playback-fixtures';
import { Pressable } from '../detail/pressable';
import { ALL_CHANNELS, ChannelPage } from './channel.page';
import { redraw } from '../../core/testing/redraw';

// Ionic's components do not load under jsdom: the page is tested with its template's plain elements.
// nor do the controls the page defines as plain elements
vi.mock('@ionic/core/components/ion-searchbar.js', () => ({ defineCustomElement: () => undefined }));
// Vitest hoists these mocks above the imports, so the page module gets the empty definitions
// although its import stands higher up.
vi.mock('@ionic/core/components/ion-spinner.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-refresher.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-refresher-content.js', () => ({ defineCustomElement: () => undefined }));

// 20:05 in Jakarta, whatever zone the tests run in: the page compares catalogue (WIB) times.
const NOW = new Date('2025-05-17T20:05:00+07:00');
/**
 * The ids come back in log entries such as "ad:banner:ban-1", which is how the tests tell the
 * banner from the interstitial.
 */
const ADS = [{ ads_banner: 'ban-1', ads_interstitial: 'int-1', testing: 'true' }];

let bed: PlaybackBed;

beforeEach(() => {
  vi.useFakeTimers();
  // The time is fixed before a page exists, because the "LIVE" filters are built from the clock:
  // '2025-05-17' for the date groups and '2025-05-17 20:05' for the events.
  vi.setSystemTime(NOW);
  bed = playbackBed();
  bed.api.rows('z_admob', ADS);
  // Replaces the page's own imports with the components these tests look into. The schema lets the
  // remaining ion- tags pass as plain unknown elements instead of failing the template.
  TestBed.overrideComponent(ChannelPage, {
    set: { imports: [SearchHeaderComponent, ServerListBox, Pressable, RadioSlot], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  TestBed.overrideComponent(ServerListBox, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
});
afterEach(() => vi.useRealTimers());

/**
 * Runs the timers that are due now and lets promises settle, without moving the clock. A retry
 * that waits for a pause therefore does not run here; tests of retries advance by real amounts.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** Answers a read the way the backend pages it. */
function paged(rows: Row[]) {
  // With 45 rows and a limit of 30, offset 0 gives 30 rows, offset 30 gives the last 15 and offset
  // 60 none. A request without an offset starts at 0; one without a limit gets nothing, because
  // slice() takes the NaN end as 0.
  return (req: ApiRequest) => {
    const offset = Number(req.params['offset'] ?? 0);
    return rows.slice(offset, offset + Number(req.params['limit']));
  };
}

/**
 * The number in the title is padded to two digits, so the text "kanal 0" matches ids 1 to 9 and
 * not 10; the search test counts on this.
 */
const channel = (id: number, title = `Kanal ${String(id).padStart(2, '0')}`): Row => ({
  id,
  name: 'TV Nasional',
  title,
  type: 'TV',
  thumbnail_picture: `/img/${id}.jpg`,
});

/**
 * Creates the class without a template or an Angular view, so no lifecycle hook runs by itself:
 * tests that need ionViewWillEnter or ngOnDestroy call them. The parameters are set first, since
 * the page is created right after.
 */
async function build(params: NavParams) {
  bed.nav.next = params;
  const page = TestBed.runInInjectionContext(() => new ChannelPage());
  await flush();
  return page;
}

function render(params: NavParams) {
  bed.nav.next = params;
  const fixture = TestBed.createComponent(ChannelPage);
  const el = fixture.nativeElement as HTMLElement;
  // Replies have to arrive before the redraw, or the elements would still show the state before
  // them.
  const show = async () => {
    await flush();
    redraw(fixture);
  };
  // Runs of white space become one blank, so line breaks in the template do not matter. No match
  // gives an empty array, which the tests use to check that something is absent.
  const texts = (testid: string) =>
    Array.from(el.querySelectorAll(`[data-testid="${testid}"]`)).map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
  return { page: fixture.componentInstance, fixture, el, show, texts };
}

/**
 * The event of a scroll or a pull, cut down to the complete() that the page has to call on its
 * target. The mock is returned as well, so that a test can check the call.
 */
const control = () => {
  const complete = vi.fn(() => Promise.resolve());
  return { event: { target: { complete } } as never, complete };
};

/**
 * Leaves out the ad lookup, which has nothing to do with the lists, and puts path and parameters
 * into one object so that a whole request compares at once.
 */
const reads = (api: FakeApi) =>
  api.requests.filter((r) => r.path !== 'table/z_admob').map((r) => ({ path: r.path, ...r.params }));

describe('first load per kind', () => {
  // Each case gives the category, the page parameters and the requests expected in sending order.
  // A quote in a name is doubled, so "Jum'at TV" becomes 'Jum''at TV'. "RADIO" and "MOSTWATCHED"
  // do not use the name at all. "LIVE" needs two reads of one table: the date groups, and the
  // events that have not finished yet. A category outside KINDS, or none, sends nothing.
  it.each([
    [
      'TV',
      { category: 'TV', name: "Jum'at TV" },
      [
        {
          path: 'table/z_channel',
          filter: "name='Jum''at TV' AND status='OPEN' AND status_2 != 'CLSD'",
          sort: 'title ASC ',
          limit: 30,
          offset: 0,
        },
      ],
    ],
    [
      'STREAM',
      { category: 'STREAM', name: 'Film Indonesia' },
      [
        {
          path: 'table/z_channel_stream',
          filter: "name='Film Indonesia' AND status='OPEN'",
          sort: 'title ASC ',
          limit: 30,
          offset: 0,
        },
      ],
    ],
    [
      'ARSIP',
      { category: 'ARSIP', name: 'Arsip', uuiddevices: "d'1" },
      [{ path: 'table/z_arsip_users', filter: "uuid_device='d''1'", sort: 'title ASC ', limit: 30, offset: 0 }],
    ],
    [
      'MOSTWATCHED',
      { category: 'MOSTWATCHED', name: 'Most Watched' },
      [{ path: 'table/z_channel_stream', filter: "status='OPEN'", sort: 'click DESC ', limit: 30, offset: 0 }],
    ],
    [
      'RADIO',
      { category: 'RADIO', name: 'Radio Nusantara' },
      [{ path: 'table/z_channel_radio', filter: "status='OPEN'", sort: 'title ASC ', limit: 30, offset: 0 }],
    ],
    [
      'LIVE',
      { category: 'LIVE', name: 'Liga 1' },
      [
        {
          path: 'table/z_channel_live',
          filter: "category='Liga 1' AND status='OPEN' AND date >= '2025-05-17'",
          sort: 'date ASC ',
          limit: 100,
          offset: 0,
          group: 'date',
        },
        {
          path: 'table/z_channel_live',
          filter: "category='Liga 1' AND status='OPEN' AND datefinish >= '2025-05-17 20:05'",
          sort: 'datestart ASC ',
          limit: 500,
        },
      ],
    ],
    ['another kind', { category: 'GRID', name: 'x' }, []],
    ['no kind', {}, []],
  ])('%s', async (_kind, params, expected) => {
    await build(params);
    expect(reads(bed.api)).toEqual(expected);
    // Holds for the cases without a request too: the indicator is shown once and must be closed
    // again although no reply will ever come.
    expect(bed.dialogs.loadingsShown).toBe(1);
    expect(bed.dialogs.loadingsOpen).toBe(0);
  });

  it('keeps the loading indicator up until the first reply; for "LIVE" until the event list answers', async () => {
    // Set before build(), whose flush would otherwise let the replies through before the first
    // check.
    bed.api.hold = true;
    await build({ category: 'LIVE', name: 'Liga 1' });
    expect(bed.dialogs.loadingsOpen).toBe(1);
    // Both reads go to the same table, so they are told apart by their parameters: the date groups
    // carry `group`, the event list has the limit 500.
    bed.api.release((r) => r.params['group'] === 'date');
    expect(bed.dialogs.loadingsOpen).toBe(1);
    bed.api.release((r) => r.params['limit'] === 500);
    await flush();
    expect(bed.dialogs.loadingsOpen).toBe(0);
  });
});

describe('failed reads', () => {
  it('the event list, a page, a search and a server list are asked again with the capped pause', async () => {
    // One handler answers both reads of the table: date groups when `group` is asked for, events
    // otherwise.
    bed.api.rows('z_channel_live', (req) => (req.params['group'] ? [{ date: '2025-05-17' }] : [{ id: 1, title: 'E' }]));
    bed.api.rows('z_channel_live_url', [{ id: 9, quality: 'HD' }]);
    for (const path of ['table/z_channel_live', 'table/z_channel_live_url']) bed.api.failTimes('GET', path, 3);
    const page = await build({ category: 'LIVE', name: 'Liga 1' });
    // the indicator gives way to a line that says the page is trying again
    expect([bed.dialogs.loadingsOpen, page.stalled()]).toEqual([0, true]);
    // One second of faked time has to cover the pauses after the failures. With longer pauses the
    // page would still be stalled at the next check.
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.stalled()).toBe(false);
    expect([page.channels(), page.channeldetail()]).toEqual([[{ date: '2025-05-17' }], [{ id: 1, title: 'E' }]]);

    // The search now meets two new failures, while the server list still has the three set above
    // ahead of it, since nothing has read that table so far. The event "E" stays in the result
    // because titles are matched without regard to case.
    bed.api.failTimes('GET', 'table/z_channel_live', 2);
    page.getSearch({ detail: { value: 'e' } });
    page.doQualityLive({ id: 1 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.channeldetail()).toEqual([{ id: 1, title: 'E' }]);
    expect([page.qualityshow(), page.quality()]).toEqual([true, [{ id: 9, quality: 'HD' }]]);
  });
});

describe('paging', () => {
  it('30 entries fill one page; the next scroll gets none and stops; a pull after that sends nothing', async () => {
    const thirty = Array.from({ length: 30 }, (_, i) => channel(i + 1));
    bed.api.rows('z_channel', paged(thirty));
    const page = await build({ category: 'TV', name: 'TV Nasional', type: 'GRID' });
    expect(page.channels()).toHaveLength(30);

    const scroll = control();
    page.doInfinite(scroll.event);
    await flush();
    expect(scroll.complete).toHaveBeenCalledTimes(1);
    // The scroll asked for offset 30 of 30 rows and got none; -1 marks the list as ended, and the
    // pull below sends no request because of it.
    expect(page.halaman).toBe(-1);

    const pull = control();
    page.doRefresh(pull.event);
    await flush();
    // The pull has to be completed even though nothing was read, or the refresher would stay open
    // on the screen.
    expect(pull.complete).toHaveBeenCalledTimes(1);
    expect(bed.api.sent('table/z_channel').map((r) => r.params['offset'])).toEqual([0, 30]);
    expect(page.channels()).toEqual(thirty);
  });

  it('the infinite scroll is turned off on the screen once a scroll has found no more', async () => {
    bed.api.rows('z_channel', paged([channel(1)]));
    const { page, el, show } = render({ category: 'TV', name: 'TV Nasional' });
    await show();
    // Read as a property, not an attribute: the tag is an unknown element here, and Angular's
    // binding sets the property on it.
    const scroller = () => (el.querySelector('ion-infinite-scroll') as HTMLElement & { disabled?: boolean }).disabled;
    // One row is far less than a page of 30, yet the scroll stays on. Only the next read, at
    // offset 30, finds nothing and turns it off.
    expect(scroller()).toBe(false);
    page.doInfinite(control().event);
    await show();
    expect(scroller()).toBe(true);
  });

  it('a pull appends the next page and never reloads the first', async () => {
    const rows = Array.from({ length: 45 }, (_, i) => channel(i + 1));
    bed.api.rows('z_channel', paged(rows));
    const page = await build({ category: 'TV', name: 'TV Nasional' });
    page.doRefresh(control().event);
    await flush();
    // The 30 rows of the opening and the 15 of the pull, in order. A pull that reloaded would have
    // asked for offset 0 a second time.
    expect(page.channels()).toEqual(rows);
    expect(bed.api.sent('table/z_channel').map((r) => r.params['offset'])).toEqual([0, 30]);
  });

  it('"LIVE": a scroll reads the next date page, then the 30-row event list, and completes without waiting for it', async () => {
    bed.api.rows('z_channel_live', [{ date: '2025-05-17' }]);
    const page = await build({ category: 'LIVE', name: 'Liga 1' });
    // Held only from here on: the opening reads have been answered, so what is pending below
    // belongs to the scroll.
    bed.api.hold = true;
    const scroll = control();
    page.doInfinite(scroll.event);
    // Answers the date page alone. The event list that follows it stays pending, which proves that
    // complete() does not wait for it.
    bed.api.release();
    await flush();
    expect(scroll.complete).toHaveBeenCalled();
    // After a scroll the event list is asked for with limit 30 and no offset, unlike the 500 rows
    // of the opening.
    expect(bed.api.pending.map((p) => p.req.params)).toEqual([
      {
        filter: "category='Liga 1' AND status='OPEN' AND datefinish >= '2025-05-17 20:05'",
        sort: 'datestart ASC ',
        limit: 30,
      },
    ]);
  });

  it('"LIVE": a pull reads the next date page, then appends events on the same page counter', async () => {
    const events = Array.from({ length: 3 }, (_, i) => ({ id: i, date: '2025-05-17', title: `E${i}` }));
    // The events come back the same whatever the offset is, so appending shows as the same three
    // rows twice; the page does not drop duplicates.
    bed.api.rows('z_channel_live', (req) => (req.params['group'] ? [{ date: '2025-05-17' }] : events));
    const page = await build({ category: 'LIVE', name: 'Liga 1' });
    const pull = control();
    page.doRefresh(pull.event);
    await flush();
    expect(pull.complete).toHaveBeenCalled();
    const sent = bed.api.sent('table/z_channel_live').map((r) => [r.params['group'] ?? '', r.params['offset']]);
    // The pull moves one counter twice: the date page goes out at 1 × 100 and the events at 2 ×
    // 100. The opening's event list has no offset, hence undefined.
    expect(sent).toEqual([
      ['date', 0],
      ['', undefined],
      ['date', 100],
      ['', 200],
    ]);
    // the 500-row list, then the pull's page appended to it
    expect(page.channeldetail()).toEqual([...events, ...events]);
  });
});

describe('search', () => {
  const like = "title LIKE '%it''s%'";
  // The last column names the signal that takes the result: a "LIVE" search replaces the events
  // under the dates, the others replace the list itself. "ARSIP" is bound to the device and not to
  // the group name.
  it.each([
    ['TV', 'z_channel', `name='G' AND ${like} AND status='OPEN' AND status_2 != 'CLSD'`, 'title ASC ', 'channels'],
    ['STREAM', 'z_channel_stream', `name='G' AND ${like} AND status='OPEN'`, 'title ASC ', 'channels'],
    ['LIVE', 'z_channel_live', `category='G' AND status='OPEN' AND ${like}`, 'datestart ASC ', 'channeldetail'],
    ['RADIO', 'z_channel_radio', `${like} AND status='OPEN'`, 'title ASC ', 'channels'],
    ['ARSIP', 'z_arsip_users', `uuid_device='dev' AND ${like}`, 'title ASC ', 'channels'],
  ] as const)(
    '%s asks %s for at most 10 and keeps the titles that contain the text',
    async (kind, table, filter, sort, target) => {
      const page = await build({ category: kind, name: 'G', uuiddevices: 'dev' });
      // The rows are set after the opening read, so they can come only from the search. The fake
      // returns them without applying the filter; it is the page's own title check, blind to case,
      // that drops "nothing".
      bed.api.rows(table, [{ title: "IT'S ME" }, { title: 'nothing' }, { title: "so it's you" }]);
      bed.api.requests = [];
      page.getSearch({ detail: { value: "it's" } });
      // There is no flush before this: the search goes out within getSearch() itself, without
      // waiting for further typing.
      expect(reads(bed.api)).toEqual([{ path: `table/${table}`, filter, sort, limit: 10 }]);
      expect(page[target]().map((r) => r.title)).toEqual(["IT'S ME", "so it's you"]);
    },
  );

  it('"MOSTWATCHED" sends nothing and leaves the list as it was', async () => {
    bed.api.rows('z_channel_stream', [{ title: 'A' }, { title: 'B' }]);
    const page = await build({ category: 'MOSTWATCHED', name: 'Most Watched' });
    bed.api.requests = [];
    // Its entry in KIND_TABLE has no search. The text would match "A" but not "B", so two rows
    // left also show that the page does not filter the loaded list by itself.
    page.getSearch({ detail: { value: 'a' } });
    expect(bed.api.requests).toEqual([]);
    expect(page.channels()).toHaveLength(2);
  });

  it('clearing the text reloads the first page from offset 0; a scroll then appends the full list', async () => {
    const rows = Array.from({ length: 45 }, (_, i) => channel(i + 1));
    // A search carries no offset and gets the first ten rows; a paged read has one and gets its
    // slice.
    bed.api.rows('z_channel', (req) => (req.params['offset'] === undefined ? rows.slice(0, 10) : paged(rows)(req)));
    const page = await build({ category: 'TV', name: 'TV Nasional' });
    page.getSearch({ detail: { value: 'kanal 0' } });
    // Ten rows came back, but "Kanal 10" does not contain "kanal 0", so nine are kept.
    expect(page.channels().map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // A text of blanks alone counts as cleared: it leads to a paged read at offset 0, not to a
    // search.
    page.getSearch({ detail: { value: '   ' } });
    await flush();
    expect(page.channels()).toEqual(rows.slice(0, 30));
    expect(bed.api.sent('table/z_channel').map((r) => r.params['offset'])).toEqual([0, undefined, 0]);
  });

  it('a reply to an older text does not overwrite the result of a newer one', async () => {
    const page = await build({ category: 'RADIO', name: 'Radio' });
    // The reply is built from the filter, so each title tells which request it answers. The
    // pattern '%a%' does not occur in '%ab%', which keeps the two apart.
    bed.api.rows('z_channel_radio', (req) => [{ title: String(req.params['filter']).includes('%a%') ? 'a' : 'ab' }]);
    bed.api.hold = true;
    page.getSearch({ detail: { value: 'a' } });
    page.getSearch({ detail: { value: 'ab' } });
    // The newer request is answered first and the older one after it. If the page still listened
    // to the older, the list would end as "a".
    bed.api.release((r) => String(r.params['filter']).includes('%ab%'));
    bed.api.release();
    expect(page.channels().map((r) => r.title)).toEqual(['ab']);
  });
});

describe('opening entries', () => {
  const radioA: Row = { id: 1, type: 'RADIO', title: 'A', url: 'http://r/a.mp3' };
  const radioB: Row = { id: 2, type: 'RADIO', title: 'B', url: 'http://r/b.mp3' };

  it('radio: station A plays, A again stops, B while A plays is silent but current, B again plays', async () => {
    // jsdom does not implement these three methods, so they are replaced before a tap can reach
    // them.
    for (const name of ['play', 'pause', 'load'] as const) {
      vi.spyOn(HTMLMediaElement.prototype, name).mockImplementation(() => Promise.resolve());
    }
    const page = await build({ category: 'RADIO', name: 'Radio' });
    // Each step is the row tapped, then the expected playing state, id and address. Tapping B
    // while A plays ends the sound but makes B the current station, so it takes a second tap on B
    // to start it. The id is kept as text although the row has a number.
    const steps: [Row, boolean, string, string][] = [
      [radioA, true, '1', 'http://r/a.mp3'],
      [radioA, false, '1', 'http://r/a.mp3'],
      [radioA, true, '1', 'http://r/a.mp3'],
      [radioB, false, '2', 'http://r/b.mp3'],
      [radioB, true, '2', 'http://r/b.mp3'],
    ];
    for (const [row, playing, id, url] of steps) {
      page.doQuality(row);
      expect([page.radiostream(), page.id(), page.url()]).toEqual([playing, id, url]);
    }
    expect([page.lineButton(radioA), page.lineButton(radioB)]).toEqual(['play', 'stop']);
    // A radio row plays from its own address, so no server list is read.
    expect(reads(bed.api).filter((r) => r.path !== 'table/z_channel_radio')).toEqual([]);
  });

  it("radio: the app's audio element shows under the playing line, and plays on when the page goes", async () => {
    bed.api.rows('z_channel_radio', [radioA, radioB]);
    const { page, fixture, el, show } = render({ category: 'RADIO', name: 'Radio', type: 'LIST' });
    await show();
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const radio = TestBed.inject(RadioService);
    (el.querySelectorAll('[data-testid="channel-line-play"]')[1] as HTMLElement).click();
    redraw(fixture);
    const lines = el.querySelectorAll('[data-testid="channel-line"]');
    const audio = lines[1]!.querySelector('audio');
    // It must be the very element that RadioService owns, moved into the line. An element made by
    // the page would go away with it and end the sound.
    expect(audio).toBe(radio.element);
    expect(lines[0]!.querySelector('audio')).toBeNull();
    expect([audio?.autoplay, audio?.controls]).toEqual([true, true]);
    // Starting a station goes on asynchronously after the click, so it is given time to finish
    // before the address is read.
    await settle();
    expect(audio?.getAttribute('src')).toBe('http://r/b.mp3');
    expect(lines[1]!.querySelector('[data-testid="channel-line-stop"]')).not.toBeNull();
    // The station also keeps the name and type of the list it was started from.
    expect(radio.station()).toEqual({
      id: '2',
      title: 'B',
      url: 'http://r/b.mp3',
      list: 'Radio',
      listType: 'LIST',
    });

    page.ionViewWillLeave();
    fixture.destroy();
    // A browser pauses a media element that is taken out of the document. The element therefore
    // has to sit under a hidden parent once the page is gone, still connected and with the same
    // address.
    expect([radio.station()?.id, audio?.isConnected, audio?.parentElement?.hidden]).toEqual(['2', true, true]);
    expect(audio?.getAttribute('src')).toBe('http://r/b.mp3');
    radio.stop();
  });

  it('radio: a page opened while a station plays shows it playing, and a tap stops it', async () => {
    bed.api.rows('z_channel_radio', [radioA, radioB]);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const radio = TestBed.inject(RadioService);
    // Started through the service before the page exists, so the page can learn of it only from
    // there. The station's id is the text '1' and has to match the row whose id is the number 1.
    radio.play({ id: '1', title: 'A', url: 'http://r/a.mp3', list: 'Radio' });
    const { page, fixture, el, show } = render({ category: 'RADIO', name: 'Radio' });
    await show();
    const lines = el.querySelectorAll('[data-testid="channel-line"]');
    expect(lines[0]!.querySelector('audio')).toBe(radio.element);
    expect([page.lineButton(radioA), page.lineButton(radioB)]).toEqual(['stop', 'play']);
    page.doQuality(radioA);
    redraw(fixture);
    expect([radio.station(), el.querySelector('page-channel audio, audio')]).toEqual([null, null]);
  });

  it('a TV row lists its servers in the box, with the choice cleared', async () => {
    bed.api.rows('z_channel_url', [{ id: 11, quality: '720p' }]);
    const page = await build({ category: 'TV', name: 'TV Nasional' });
    // A choice left over from another row is set by hand, because opening the box must clear it;
    // otherwise the play button could act on a server that is not in the new list.
    page.qualityid.set('9');
    page.doQuality(channel(5));
    expect(bed.api.sent('table/z_channel_url')[0]!.params).toEqual({
      filter: "id_channel='5' AND status = 'OPEN'",
      sort: 'quality ASC',
      limit: 10,
    });
    expect([page.qualityid(), page.qualityshow(), page.quality()]).toEqual(['', true, [{ id: 11, quality: '720p' }]]);
  });

  it('a STREAM row opens the preview with its fields and the whole row', async () => {
    const page = await build({ category: 'STREAM', name: 'Film Indonesia' });
    // `extra` is not among the fields copied one by one and reaches the preview only inside
    // channeldetail. Fields that the row lacks are passed on as undefined.
    const row: Row = { id: 4, name: 'Film Indonesia', title: 'T', type: 'STREAM', url: 'u', plugin: '1', extra: 'x' };
    page.doQuality(row);
    expect(bed.nav.pushed).toEqual([
      {
        page: 'PreviewPage',
        params: {
          id: 4,
          name: 'Film Indonesia',
          title: 'T',
          category: undefined,
          trailer: undefined,
          type: 'STREAM',
          stream: undefined,
          xml: undefined,
          plugin: '1',
          url: 'u',
          controls: undefined,
          channeldetail: row,
        },
      },
    ]);
  });

  // A row without a url field is treated like one that has an address: its servers are read and
  // the box opens. Only the present but empty url brings the alert, and then no request is sent.
  it.each([
    ['empty', { url: '' }, 'alert'],
    ['absent', {}, 'servers'],
    ['set', { url: 'http://x/live.m3u8' }, 'servers'],
  ])('a live event with an %s url: %s', async (_w, over, expected) => {
    const page = await build({ category: 'LIVE', name: 'Liga 1' });
    page.doQualityLive({ id: 3, ...over });
    const asked = bed.api.sent('table/z_channel_live_url');
    expect(bed.dialogs.alerts.map((a) => a.subHeader)).toEqual(expected === 'alert' ? [NOT_STARTED] : []);
    expect(asked.map((r) => r.params['filter'])).toEqual(
      expected === 'alert' ? [] : ["id_channel='3' AND status = 'OPEN'"],
    );
    expect(page.qualityshow()).toBe(expected === 'servers');
  });
});

describe('play', () => {
  it.each([
    ['TV', 'z_channel_url', 'doQuality'],
    ['LIVE', 'z_channel_live_url', 'doQualityLive'],
  ] as const)('a %s page hands the box’s servers from %s to the player page', async (kind, table, open) => {
    const rows = [
      { id: 7, quality: 'Server 1', plugin: '0', url: 'http://s/a.m3u8' },
      { id: 8, quality: 'Server 2', plugin: '0', url: 'http://s/b.m3u8' },
    ];
    // The box filters by "id_channel=" and gets both servers; the lookup of the chosen one starts
    // with "id=" and gets just that row.
    bed.api.rows(table, (req) => (String(req.params['filter']).startsWith('id=') ? [rows[0]!] : rows));
    const page = await build({ category: kind, name: 'G' });
    const owner = { id: 3, type: 'TV', title: 'Kanal', url: 'http://s/x' };
    page[open](owner);
    await flush();
    page.doSelectQuality('7');
    page.doPlayer();
    await flush();
    // The player page receives all the rows of the box and not just the chosen one, together with
    // the table they came from and the row they belong to.
    expect(bed.nav.pushed.map((p) => p.params['servers'])).toEqual([{ rows, chosen: '7', table, owner }]);
  });

  it('without a chosen server: the alert, and the box stays', async () => {
    const page = await build({ category: 'TV', name: 'TV Nasional' });
    // The box is opened by hand with nothing chosen; it has to stay open after the alert so that a
    // server can still be picked.
    page.qualityshow.set(true);
    page.doPlayer();
    expect(bed.dialogs.alerts.map((a) => a.subHeader)).toEqual([NO_SERVER]);
    expect(page.qualityshow()).toBe(true);
  });

  // Each case is the kind of page, its server table, the server row and where playing leads.
  // Plugin '9' appears with two outcomes: the .m3u8 address goes to the live page, while the embed
  // address goes to the video service, which is given just the id at its end.
  it.each([
    ['TV', 'z_channel_url', { plugin: '0', url: 'http://s/a.m3u8' }, 'live-page'],
    ['TV', 'z_channel_url', { plugin: '1', url: 'http://s/a.m3u8' }, 'native'],
    ['TV', 'z_channel_url', { plugin: '9', url: 'http://s/a.m3u8' }, 'live-page'],
    ['LIVE', 'z_channel_live_url', { plugin: '9', url: 'https://www.youtube.com/embed/abcdefghij' }, 'video'],
    ['LIVE', 'z_channel_live_url', { plugin: '0', url: '' }, 'not-started'],
  ])('a %s page plays from %s: %j goes to %s', async (kind, table, server, expected) => {
    bed.api.rows(table, [{ id: 7, ...server }]);
    const page = await build({ category: kind, name: 'G' });
    // Entering the page reads the ad ids. Without it, the interstitial expected at the end of the
    // video case would have no id to show.
    page.ionViewWillEnter();
    await flush();
    page.qualityshow.set(true);
    page.doSelectQuality('7');
    page.doPlayer();
    await flush();
    expect(page.qualityshow()).toBe(false);
    // The box was opened by hand and its list never read, so the first request to this table is
    // the lookup of the chosen server by its id.
    expect(bed.api.sent(`table/${table}`)[0]!.params).toEqual({ filter: "id='7'", limit: 10 });
    // Gathers what each destination recorded and picks the expected one, so a server that went
    // elsewhere shows up as an empty array.
    const got = {
      'live-page': bed.nav.pushed.map((p) => p.page),
      native: bed.players.native.shown.map((s) => s.url),
      video: bed.players.videoService.opened,
      'not-started': bed.dialogs.alerts.map((a) => a.subHeader),
    }[expected];
    expect(got).toEqual(
      { 'live-page': ['LivePage'], native: ['http://s/a.m3u8'], video: ['abcdefghij'], 'not-started': [NOT_STARTED] }[
        expected
      ],
    );
    if (expected === 'video') expect(bed.log.has('ad:interstitial:int-1')).toBe(true);
  });
});

describe('All Channels view', () => {
  it('opens with its own title and cells, closes back to the group and its list unchanged', async () => {
    bed.api.rows('z_channel', [channel(1)]);
    bed.api.rows('z_list_channel', [{ name: 'Film Barat', category: 'STREAM' }]);
    const { page, fixture, el, show, texts } = render({ category: 'TV', name: 'TV Nasional', type: 'GRID' });
    await show();
    page.doChannelList();
    redraw(fixture);
    expect(bed.api.sent('table/z_list_channel')[0]!.params).toEqual({
      filter: "status_2='OPEN'",
      sort: 'name ASC ',
      limit: 100,
    });
    expect(texts('channel-title')).toEqual([ALL_CHANNELS]);
    expect(texts('channel-all-cell')).toEqual(['Film Barat']);
    // The view has no search of its own: the button disappears while it is open, and the floating
    // button turns from "all" to "back".
    expect(el.querySelector('[data-testid="channel-search-button"]')).toBeNull();
    expect(el.querySelector('[data-testid="channel-fab-back"]')).not.toBeNull();
    expect(el.querySelector('[data-testid="channel-grid"]')).toBeNull();

    page.doChannel();
    redraw(fixture);
    expect(texts('channel-title')).toEqual(['TV Nasional']);
    // The view keeps its cells apart from the page's list, so the card is there again as soon as
    // the view closes.
    expect(texts('channel-card')).toEqual(['Kanal 01']);
    expect(el.querySelector('[data-testid="channel-fab-all"]')).not.toBeNull();
  });

  it('a STREAM cell opens the detail grid, any other a new channel page', async () => {
    const page = await build({ category: 'TV', name: 'TV Nasional' });
    const film: Row = { name: 'Film Barat', category: 'STREAM', type: 'GRID', stream: '0' };
    // The id is left out of the push: a channel page gets just name, category, type and stream,
    // whereas the detail page above takes the whole cell.
    const radio: Row = { name: 'Radio', category: 'RADIO', type: 'LIST', stream: '1', id: 3 };
    page.doChannelList();
    page.doDetail(film);
    // Opening a cell closes the view first, so the title is already back to the page's group and
    // not the name of the cell.
    expect([page.listchannel(), page.channelname()]).toEqual([false, 'TV Nasional']);
    page.doDetail(radio);
    expect(bed.nav.pushed).toEqual([
      { page: 'DetailPage', params: { channel: film } },
      { page: 'ChannelPage', params: { name: 'Radio', category: 'RADIO', type: 'LIST', stream: '1' } },
    ]);
  });
});

describe('layouts', () => {
  it('"LIVE": date groups in order with their own events, "LIVE" marks and start times', async () => {
    // The third event belongs to the first day but arrives after one of the second day, so the
    // page has to group by date and cannot rely on the order of the rows.
    bed.api.rows('z_channel_live', (req) =>
      req.params['group']
        ? [{ date: '2025-05-17' }, { date: '2025-05-18' }]
        : [
            { id: 1, date: '2025-05-17', datestart: '2025-05-17 19:00', url: 'http://x', title: 'Now' },
            { id: 2, date: '2025-05-18', datestart: '2025-05-18 15:30', url: '', title: 'Tomorrow' },
            { id: 3, date: '2025-05-17', datestart: '2025-05-17 21:45', title: 'Later' },
          ],
    );
    const { el, show, texts } = render({ category: 'LIVE', name: 'Liga 1' });
    await show();
    // One query for both kinds of element returns them in document order, so the grouping and the
    // order are checked together. The parts of an event are joined with " | ", while a day heading
    // is plain text.
    const order = Array.from(el.querySelectorAll('[data-testid="channel-day"], [data-testid="channel-event"]')).map(
      (e) => (e.children.length ? Array.from(e.children, (c) => c.textContent).join(' | ') : e.textContent?.trim()),
    );
    // The clock stands at 20:05: the event of 19:00 has begun and is marked "LIVE", the one of
    // 21:45 the same evening still shows its start time.
    expect(order).toEqual([
      'Saturday, 17/05/2025',
      'LIVE | Now',
      '21:45 WIB | Later',
      'Sunday, 18/05/2025',
      '15:30 WIB | Tomorrow',
    ]);
    expect(el.querySelector('.live-mark')?.textContent).toBe('LIVE');
    expect(texts('channel-empty')).toEqual([]);
  });

  it('"LIVE": a search that finds no event hides the bare days and says so', async () => {
    bed.api.rows('z_channel_live', (req) =>
      req.params['group'] ? [{ date: '2025-05-17' }] : [{ id: 1, date: '2025-05-17', title: 'Now' }],
    );
    const { page, el, show, texts } = render({ category: 'LIVE', name: 'Liga 1' });
    await show();
    expect(texts('channel-day')).toEqual(['Saturday, 17/05/2025']);
    page.showsearch.set(true);
    // Affects later reads only. The day read at the opening stays in the page, because a "LIVE"
    // search replaces just the events, so the day is hidden for having none.
    bed.api.rows('z_channel_live', []);
    page.getSearch({ detail: { value: 'zzz' } });
    await show();
    expect(el.querySelectorAll('[data-testid="channel-day"]')).toHaveLength(0);
    expect(texts('channel-empty')).toEqual(['Tidak ada yang cocok dengan pencarian ini.']);
  });

  // A page opened without a type falls back to lines, the same as "LIST".
  it.each([
    ['GRID', 'channel-card', 'channel-line'],
    ['LIST', 'channel-line', 'channel-card'],
    [undefined, 'channel-line', 'channel-card'],
  ])('type %s shows %s', async (type, shown, hidden) => {
    bed.api.rows('z_channel', [channel(1), channel(2)]);
    const { show, texts } = render({ category: 'TV', name: 'TV Nasional', type });
    await show();
    expect(texts(shown)).toHaveLength(2);
    expect(texts(hidden)).toHaveLength(0);
  });

  // In the series lists a "STREAM" row leads on to its episodes and any other category gets no
  // button, which undefined stands for here. Lists with other names get a play button.
  it.each([
    ['STREAM', 'Anime', 'channel-line-open'],
    ['TV', 'Film Series', undefined],
    ['STREAM', 'Film Indonesia', 'channel-line-play'],
  ])('a %s list named %s ends its lines in %s', async (category, name, button) => {
    bed.api.rows(category === 'TV' ? 'z_channel' : 'z_channel_stream', [{ id: 1, title: 'X', type: category }]);
    const { el, show } = render({ category, name });
    await show();
    const ends = Array.from(el.querySelectorAll('[data-testid="channel-line"] ion-button')).map((b) =>
      b.getAttribute('data-testid'),
    );
    expect(ends).toEqual(button ? [button] : []);
  });

  it('an empty list says so once it has answered; an unknown kind too', async () => {
    // The second page sends no request at all, so it must count as answered without a reply;
    // otherwise the text for an empty list would never appear.
    for (const params of [{ category: 'TV', name: 'Kosong' }, { category: 'X' }]) {
      const { show, texts } = render(params);
      await show();
      expect(texts('channel-empty')).toEqual(['Belum ada tayangan di daftar ini.']);
    }
  });
});

describe('lifecycle', () => {
  it('page entry: bars, banner from the package-name lookup, portrait; leave removes the banner', async () => {
    const page = await build({ category: 'TV', name: 'TV Nasional' });
    page.ionViewWillEnter();
    await flush();
    expect(bed.api.sent('table/z_admob')[0]!.params['filter']).toBe(
      "appid='com.kanvista.lumaroonline' AND status='OPEN'",
    );
    expect(page.ads).toEqual(ADS);
    page.ionViewWillLeave();
    // The order matters: the banner comes after the bars because its id is known only once the
    // lookup has answered, and leaving the page removes it last. Other log entries are filtered
    // out.
    expect(bed.log.calls.filter((c) => /^(ad|immersive|orientation):/.test(c))).toEqual([
      'orientation:portrait',
      'immersive:bars',
      'ad:banner:ban-1',
      'ad:remove',
    ]);
  });

  it('replies after the page was destroyed change nothing, and the loading indicator goes with it', async () => {
    bed.api.hold = true;
    bed.api.rows('z_channel', [channel(1)]);
    const page = await build({ category: 'TV', name: 'TV Nasional' });
    expect(bed.dialogs.loadingsOpen).toBe(1);
    // Called by hand, as build() makes no Angular view that would do it.
    page.ngOnDestroy();
    expect(bed.dialogs.loadingsOpen).toBe(0);
    // The held reply carries one channel, so a page that still listened after its end would show a
    // row here.
    bed.api.releaseAll();
    expect(page.channels()).toEqual([]);
  });
});

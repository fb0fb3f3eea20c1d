/*
 * Drives the preview page against a faked backend, from the terms of its filters to the page as
 * drawn. Most tests build the page through open(), which places the title in the navigation
 * parameters, constructs the class and waits for the first replies; the last block renders the
 * real template. The bed (API, dialogs, navigation, players) and the Records tables are shared
 * variables made anew before each test. Where the order of replies matters, a test sets
 * bed.api.hold, acts, and then releases the waiting requests. Clock-dependent tests fake the date
 * before the page exists, because the report window is computed during construction.
 */
import { TestBed } from '@angular/core/testing';
import { NavParams } from '../../core/nav/nav';
import { Row } from '../../core/data/row';
import { ApiRequest, FAIL } from '../../core/testing/fake-api';
import { PlaybackBed, playbackBed, settle } from '../../playback/testing/playback-fixtures';
import { BookmarkChanges, REPORTED_ALREADY } from '../../core/data/bookmarks';
import { PreviewPage } from './preview.page';
import { genreTerms, genresOf, recommendFilter, trailerIdOf } from './preview-terms';

// Ionic's components do not load under jsdom; the page is driven through its class.
vi.mock('@ionic/core/components/ion-spinner.js', () => ({ defineCustomElement: () => undefined }));

/**
 * Exactly 32 characters long, the part trailerIdOf cuts off, so what a test appends comes back as
 * the id, up to 28 characters.
 */
const WATCH = 'https://www.youtube.com/watch?v=';

/**
 * A plain title row, not a bookmark record, so opening it sends no extra read for missing facts.
 * Its two genres put an OR into the recommendation filter.
 */
const FILM: Row = {
  id: 101,
  name: 'Film Indonesia',
  title: 'Senja (2021)',
  title_backup: 'Senja',
  quality_backup: 'HD',
  category: 'Film Indonesia',
  type: 'STREAM',
  stream: '0',
  xml: '',
  plugin: '1',
  controls: 'true',
  url: 'http://x/senja.mp4',
  trailer: `${WATCH}trailer0001`,
  thumbnail_picture: 'http://x/p.jpg',
  imdb_year: '2021',
  imdb_genre: 'Drama, Romance',
  imdb_director: 'Rina',
  imdb_actors: 'Dimas, Ayu',
  imdb_rating: '7.4',
  imdb_runtime: '104',
  imdb_plot: 'Seorang nelayan muda.',
  click: 3,
};

/** The bookmark and report tables held in memory, answering the page's filters as the backend would. */
class Records {
  /**
   * The handlers look this field up on each request, so a test may assign a whole new list after
   * serve() has run, as long as it does so before the page reads.
   */
  bookmarks: Row[] = [];
  reports: Row[] = [];
  /**
   * One counter numbers both tables: the first number drawn in a test is 1 whichever table asks,
   * and a number is used up even when the insert after it fails.
   */
  private next = 1;

  /**
   * The handlers look at ids, device and dates only. Status and genre conditions have no effect on
   * the rows here, which is why the exact filter texts are asserted on the requests instead.
   */
  serve(bed: PlaybackBed, titles: Row[] = [FILM]): void {
    // Reads the value compared with a field by "=", accepting doubled quotes inside it and undoing
    // them: id='1''1' gives 1'1. A filter without such a comparison gives undefined.
    const quoted = (filter: unknown, field: string) =>
      new RegExp(`${field}='((?:[^']|'')*)'`).exec(String(filter))?.[1]!.replace(/''/g, "'");
    bed.api.rows('z_channel_stream', (req) => {
      // The recommendation filter holds id!='101', which the pattern for id= does not match, so
      // that read gets all titles, the shown one included. A read with id='101' gets just the
      // matching row.
      const id = quoted(req.params['filter'], 'id');
      return id === undefined ? titles : titles.filter((t) => String(t['id']) === id);
    });
    bed.api.rows('z_arsip_users', (req) =>
      this.bookmarks.filter(
        (b) =>
          String(b['id']) === quoted(req.params['filter'], 'id') &&
          b['uuid_device'] === quoted(req.params['filter'], 'uuid_device'),
      ),
    );
    bed.api.rows('z_report_url', (req) => {
      const filter = String(req.params['filter']);
      // A missing bound falls back to the lowest or a very high text, so it excludes nothing. The
      // dates are compared as strings, which follows time order because year, month, day and clock
      // stand in that order with fixed widths.
      const from = /date>='([^']*)'/.exec(filter)?.[1] ?? '';
      const to = /date<='([^']*)'/.exec(filter)?.[1] ?? '\uffff';
      return this.reports.filter((r) => {
        const date = String(r['date']);
        return String(r['id_channel']) === quoted(filter, 'id_channel') && date >= from && date <= to;
      });
    });
    bed.api.on('GET', 'nextno/z_arsip_users/id_device', () => ({ nextno: this.next++ }));
    bed.api.on('GET', 'nextno/z_report_url/id', () => ({ nextno: this.next++ }));
    // The comma expression stores the request body as the new row and then answers with ok, so the
    // next read of the table already finds it.
    bed.api.on('POST', 'table/z_arsip_users', (req) => (this.bookmarks.push(req.body as Row), { ok: true }));
    bed.api.on('POST', 'table/z_report_url', (req) => (this.reports.push(req.body as Row), { ok: true }));
    bed.api.on('DELETE', 'table/z_arsip_users', (req) => {
      // Stored numbers are compared as text, since the insert carries id_device as the number 1
      // while the filter carries '1'. Just the numbered record goes; other bookmarks of the same
      // title stay.
      const key = quoted(req.params['filter'], 'id_device');
      this.bookmarks = this.bookmarks.filter((b) => String(b['id_device']) !== key);
      return { ok: true };
    });
  }
}

let bed: PlaybackBed;
let records: Records;

/**
 * The parameters must be in place before the constructor runs, because the page reads them in its
 * field initialisers and sends its loads at once. Those initialisers call inject(), hence the
 * injection context. Entries in extra override channeldetail if they share its name.
 */
async function open(channeldetail: Row = FILM, extra: NavParams = {}): Promise<PreviewPage> {
  bed.nav.next = { channeldetail, ...extra };
  const page = TestBed.runInInjectionContext(() => new PreviewPage());
  await settle();
  return page;
}

const reads = (table: string) => bed.api.sent(`table/${table}`, 'GET');
/**
 * Anything but a GET counts as a write; drawing a next number is a GET and so does not show up
 * here.
 */
const writes = () => bed.api.requests.filter((r) => r.verb !== 'GET');

// New tables also restart the counter, which the expected id_device 1 and report id 1 depend on.
beforeEach(() => {
  bed = playbackBed();
  records = new Records();
  records.serve(bed);
  bed.deviceId.id = 'dev-1';
});
// Also covers the tests that fake the date without a finally of their own; otherwise their fixed
// clock would carry over into the next test.
afterEach(() => vi.useRealTimers());
// The server overlay loads its focus trap on demand; an import still on its way when the file ends
// would land after the test environment has gone.
afterAll(async () => void (await import('../../core/focus/focus-trap')));

describe('preview terms', () => {
  it.each([
    ['Drama', " AND imdb_genre LIKE '%Drama%'"],
    ['Action, Drama', " AND imdb_genre LIKE '%Action%' OR imdb_genre LIKE '%Drama%'"],
    ['', " AND imdb_genre LIKE '%%'"],
    ["Children's, Drama", " AND imdb_genre LIKE '%Children''s%' OR imdb_genre LIKE '%Drama%'"],
    // A comma without a blank does not split, and the first n commas go, one of them the genre's own.
    ['Sci-Fi,Horror', " AND imdb_genre LIKE '%Sci-FiHorror%'"],
  ])('genre text "%s" gives the terms %s', (genre, terms) => {
    // For "Action, Drama" the two terms are joined by one comma; the first of the two passes
    // removes it and the second finds none. An empty text still yields one genre, hence the
    // pattern '%%'.
    expect(genreTerms(genresOf(genre))).toBe(terms);
  });

  it.each([
    ['one genre', 'Drama', 101, "(imdb_genre LIKE '%Drama%') AND status='OPEN' AND id!='101'"],
    [
      'two genres',
      'Action, Drama',
      101,
      "(imdb_genre LIKE '%Action%' OR imdb_genre LIKE '%Drama%') AND status='OPEN' AND id!='101'",
    ],
    [
      'a quote in a genre',
      "Children's, Drama",
      "1'1",
      "(imdb_genre LIKE '%Children''s%' OR imdb_genre LIKE '%Drama%') AND status='OPEN' AND id!='1''1'",
    ],
    ['a title without id', 'Drama', undefined, "(imdb_genre LIKE '%Drama%') AND status='OPEN'"],
  ])('recommends open titles of %s other than the title itself', (_w, genre, id, filter) => {
    // The leading " AND " of the terms is stripped so that the parenthesis opens directly with the
    // first LIKE. Quotes are doubled in the genre and in the id alike, and an undefined id drops
    // the whole id condition.
    expect(recommendFilter(genreTerms(genresOf(genre)), id)).toBe(filter);
  });

  it.each([
    ['32 characters', WATCH, ''],
    ['33 characters', `${WATCH}a`, 'a'],
    ['60 characters and more', `${WATCH}${'x'.repeat(28)}tail`, 'x'.repeat(28)],
    ['absent', undefined, ''],
  ])('a trailer address of %s gives the id "%s"', (_w, trailer, id) => {
    // The cut takes positions 32 to 59, which is 28 characters: after 28 x's the word "tail" is
    // lost, and the bare prefix leaves nothing.
    expect(trailerIdOf(trailer)).toBe(id);
  });
});

describe('construction', () => {
  it('sends its four loads side by side with the stated filters, sorts and limits', async () => {
    // Just Date is replaced; real timers go on running, so the awaits below finish without the
    // test moving a clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 4 is May, as months count from zero. The report window expected below runs from 14
    // May, three days back, to 18 May, one day ahead, both at the same time of day.
    vi.setSystemTime(new Date(2025, 4, 17, 20, 5, 42));
    bed.api.hold = true;
    bed.nav.next = { channeldetail: FILM };
    const page = TestBed.runInInjectionContext(() => new PreviewPage());
    await settle();
    expect(page.trailer).toBe('trailer0001');
    expect(page.genres).toEqual(['Drama', 'Romance']);
    // With the replies held, all four requests are still waiting, which shows that none depends on
    // another's answer. The comparison also fixes their order, the one in which the constructor
    // starts them.
    expect(bed.api.pending.map((p) => [p.req.path, p.req.params])).toEqual([
      [
        'table/z_channel_stream',
        {
          filter: "(imdb_genre LIKE '%Drama%' OR imdb_genre LIKE '%Romance%') AND status='OPEN' AND id!='101'",
          limit: 10,
          sort: 'newid()',
        },
      ],
      ['table/z_channel_stream_url', { filter: "status='OPEN' AND id_channel='101'", limit: 10, sort: 'quality ASC ' }],
      [
        'table/z_report_url',
        {
          filter: "id_channel='101' AND date>='2025-05-14 20:05:42' AND date<='2025-05-18 20:05:42'",
          limit: 30,
        },
      ],
      ['table/z_arsip_users', { filter: "id='101' AND uuid_device='dev-1'", limit: 30 }],
    ]);
    expect(page.overlay()).toBe(false);
  });

  it('repeats failed recommendation and server reads until they get through', async () => {
    vi.useFakeTimers();
    try {
      bed.api.rows('z_channel_stream_url', [{ id: 7, quality: 'HD' }]);
      bed.api.failTimes('GET', 'table/z_channel_stream', 3).failTimes('GET', 'table/z_channel_stream_url', 2);
      const page = await open();
      await vi.advanceTimersByTimeAsync(5000);
      // Three failures and one success make four reads, two failures and one success make three.
      // The 5000 ms of fake time above cover the waits between the tries.
      expect(reads('z_channel_stream')).toHaveLength(4);
      expect(reads('z_channel_stream_url')).toHaveLength(3);
      expect([page.channels(), page.recommended()]).toEqual([[FILM], true]);
      expect(page.listserver()).toEqual([{ id: 7, quality: 'HD' }]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('fills a bookmark record with the plot and facts of the title it copies', async () => {
    const bookmark: Row = { ...FILM, id_device: 4, uuid_device: 'dev-1', type_arsip: 'fav', imdb_plot: undefined };
    // The keys are removed altogether, so the page meets a record that truly lacks these columns.
    delete bookmark['imdb_plot'];
    delete bookmark['imdb_director'];
    const page = await open(bookmark);
    // Plot and director come from the row read by id. That read fills a fact only where the record
    // has it empty, and the title is not among the facts, so it stays as the record gave it.
    expect(page.f('imdb_plot')).toBe('Seorang nelayan muda.');
    expect(page.f('imdb_director')).toBe('Rina');
    expect(page.f('title')).toBe('Senja (2021)');
    // @ts-expect-error a misspelt field of the title does not compile
    expect(page.f('titel')).toBe('');
    // A title row is read for it; a title opened as itself needs none.
    expect(reads('z_channel_stream').filter((r) => r.params['filter'] === "id='101'")).toHaveLength(1);
    // Clears the first page's requests, so the count below covers the second opening alone.
    bed.api.requests = [];
    await open(FILM);
    expect(reads('z_channel_stream').filter((r) => r.params['filter'] === "id='101'")).toHaveLength(0);
  });

  it('changes nothing when replies arrive after the page was closed', async () => {
    bed.api.hold = true;
    bed.nav.next = { channeldetail: FILM };
    const page = TestBed.runInInjectionContext(() => new PreviewPage());
    await settle();
    // No fixture owns this page, so the hook is called by hand. It has to run between sending and
    // releasing: the replies then come late, and each signal must keep its initial value.
    page.ngOnDestroy();
    bed.api.rows('z_channel_stream_url', [{ id: 7 }]);
    bed.api.releaseAll();
    await settle();
    expect([page.channels(), page.listserver(), page.report(), page.recommended()]).toEqual([[], [], [], false]);
  });
});

describe('screen entry and overlay', () => {
  it('shows the bars, a fixed-id banner and portrait on entry, removes the banner on leave, and again on return', async () => {
    bed.api.rows('z_admob', [{ ads_banner: 'ban-1', ads_interstitial: 'int-1', testing: 'true' }]);
    const page = await open();
    page.ionViewWillEnter();
    await settle();
    // Leaving and returning follow each other without a wait, and the log must still show the
    // removal before the second banner.
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    await settle();
    // Two entries give two lookups, so the banner's row is read again on return and not kept from
    // the first visit.
    expect(bed.api.sent('table/z_admob').map((r) => r.params['filter'])).toEqual([
      "appid='com.kanvista.lumaroonline' AND status='OPEN'",
      "appid='com.kanvista.lumaroonline' AND status='OPEN'",
    ]);
    expect(bed.log.calls.filter((c) => /^(ad:|immersive|orientation)/.test(c))).toEqual([
      'orientation:portrait',
      'immersive:bars',
      'ad:banner:ban-1',
      'ad:remove',
      'orientation:portrait',
      'immersive:bars',
      'ad:banner:ban-1',
    ]);
  });

  it('plays the trailer in the video service player without an interstitial', async () => {
    const page = await open();
    page.doGetPlay();
    expect(page.overlay()).toBe(true);
    page.doTrailer();
    // doTrailer leaves the overlay open, so off() is what makes the last expectation hold.
    page.off();
    await settle();
    expect(bed.players.videoService.opened).toEqual(['trailer0001']);
    expect(bed.players.adSdk.interstitials).toEqual([]);
    expect(page.overlay()).toBe(false);
  });

  it.each([
    [
      'a "Film Series" server opens the episode list',
      { id: 9, name: 'Film Series', title: 'Keluarga', stream: '0' },
      'ChanneldetailPage',
      { anime: 'Keluarga' },
    ],
    [
      'an "Anime" server opens the episode list',
      { id: 9, name: 'Anime', title: 'Pedang', stream: '1' },
      'ChanneldetailPage',
      { anime: 'Pedang' },
    ],
    [
      'a film server with an empty stream opens the player page',
      { id: 9, name: 'Film Indonesia', stream: '', url: 'u', xml: '', orientation: '1', thumbnail_picture: 't' },
      'PlayerPage',
      {
        url: 'u',
        stream: '',
        xml: '',
        rotate: '1',
        thumbnail: 't',
        from: { table: 'z_channel_stream', id: '9' },
        watch: { id: 'title:9', title: '', episode: '' },
      },
    ],
  ])('%s', async (_w, server: Row, pageName, params) => {
    const page = await open();
    page.doPlay(server);
    await settle();
    // The two episode-list rows differ in stream, '0' and '1', so the name decides there. For the
    // player, orientation travels as rotate and thumbnail_picture as thumbnail, the number 9
    // becomes text, and the title missing from the row becomes an empty string.
    expect(bed.nav.pushed).toEqual([{ page: pageName, params }]);
  });

  it('stacks another preview for a recommendation', async () => {
    const page = await open();
    const other: Row = { ...FILM, id: 102 };
    // The whole row travels as channeldetail, the parameter a new page reads when it is
    // constructed, so the stacked preview can show its title before any reply.
    page.doPreview(other);
    expect(bed.nav.pushed).toEqual([{ page: 'PreviewPage', params: { channeldetail: other } }]);
  });
});

describe('bookmarks', () => {
  it('writes the record with its fields in order, turns the button dark green, and a second tap removes it', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 4, 17, 20, 5, 42));
    try {
      const page = await open();
      expect(page.inifavorit()).toEqual([]);
      await page.doBookmark();
      await vi.advanceTimersByTimeAsync(0);
      const body = bed.api.sent('table/z_arsip_users', 'POST')[0]!;
      expect(body.headers).toEqual({ 'Content-Type': 'application/json' });
      // Comparing entries and not the object makes the field order count, which toEqual ignores
      // for object keys. The date stops at the minutes here, while a report's date carries
      // seconds.
      expect(Object.entries(body.body as Row)).toEqual([
        ['id_device', 1],
        ['uuid_device', 'dev-1'],
        ['type_arsip', 'fav'],
        ['imdb_year', '2021'],
        ['imdb_genre', 'Drama, Romance'],
        ['imdb_director', 'Rina'],
        ['imdb_actors', 'Dimas, Ayu'],
        ['imdb_rating', '7.4'],
        ['imdb_runtime', '104'],
        ['id', 101],
        ['name', 'Film Indonesia'],
        ['stream', '0'],
        ['category', 'Film Indonesia'],
        ['type', 'STREAM'],
        ['controls', 'true'],
        ['xml', ''],
        ['plugin', '1'],
        ['title', 'Senja (2021)'],
        ['title_backup', 'Senja'],
        ['quality_backup', 'HD'],
        ['thumbnail_picture', 'http://x/p.jpg'],
        ['trailer', `${WATCH}trailer0001`],
        ['url', 'http://x/senja.mp4'],
        ['date', '2025-05-17 20:05'],
      ]);
      expect(page.inifavorit()).toHaveLength(1);
      await page.doBookmark();
      await vi.advanceTimersByTimeAsync(0);
      // The removal names the record by the number its insert drew from the counter, not by the
      // title's id 101.
      expect(bed.api.sent('table/z_arsip_users', 'DELETE').map((r) => r.params['filter'])).toEqual(["id_device='1'"]);
      expect(page.inifavorit()).toEqual([]);
      expect(records.bookmarks).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('tells every written change, so the home screen reads its bookmarks again; a failed write tells none', async () => {
    const changes = TestBed.inject(BookmarkChanges);
    const page = await open();
    await page.doBookmark();
    await settle();
    await page.doBookmark();
    await settle();
    // One insert and one delete make two. The second tap left no bookmark, so the third is an
    // insert again; it fails and the version stays at 2.
    expect(changes.version).toBe(2);
    bed.api.on('POST', 'table/z_arsip_users', () => FAIL);
    await page.doBookmark();
    await settle();
    expect(changes.version).toBe(2);
  });

  it('keeps the button dark green while a second bookmark of the title remains', async () => {
    records.bookmarks = [
      { id_device: 3, id: 101, uuid_device: 'dev-1' },
      { id_device: 8, id: 101, uuid_device: 'dev-1' },
      { id_device: 9, id: 101, uuid_device: 'other' },
    ];
    const page = await open();
    const states: number[] = [page.inifavorit().length];
    for (let tap = 0; tap < 2; tap++) {
      await page.doBookmark();
      await settle();
      states.push(page.inifavorit().length);
    }
    // Record 9 belongs to another device and is not counted, so the page starts at 2. Each tap
    // removes one record, the first of the list, and the button's state clears only at 0.
    expect(states).toEqual([2, 1, 0]);
    expect(bed.api.sent('table/z_arsip_users', 'DELETE').map((r) => r.params['filter'])).toEqual([
      "id_device='3'",
      "id_device='8'",
    ]);
    expect(records.bookmarks.map((b) => b['uuid_device'])).toEqual(['other']);
  });

  it('ignores a tap while the previous one is under way: a double tap writes one bookmark', async () => {
    const page = await open();
    bed.api.hold = true;
    // Not awaited, because the held replies would keep the promise open for good. The second call
    // has to come while the first still waits for its answer.
    void page.doBookmark();
    void page.doBookmark();
    await settle();
    // Each step of the bookmark sends its request after the previous answer, so one release is not
    // enough; the loop goes on until nothing is waiting.
    while (bed.api.pending.length) {
      bed.api.releaseAll();
      await settle();
    }
    expect(records.bookmarks).toHaveLength(1);
    expect(page.inifavorit()).toHaveLength(1);
    expect(page.bookmarking()).toBe(false);
    // The next tap, once the first is done, acts again.
    bed.api.hold = false;
    await page.doBookmark();
    await settle();
    expect(records.bookmarks).toHaveLength(0);
  });

  it.each<[string, (b: PlaybackBed) => void]>([
    ['the device id cannot be read', (b) => (b.deviceId.id = null)],
    ['the title row is gone', (b) => b.api.rows('z_channel_stream', [])],
    ['the next number fails', (b) => b.api.on('GET', 'nextno/z_arsip_users/id_device', () => FAIL)],
    ['the insert fails', (b) => b.api.on('POST', 'table/z_arsip_users', () => FAIL)],
  ])('writes nothing and frees the button when %s', async (_w, breakIt) => {
    const page = await open();
    // Broken only after the page has opened, so the opening loads succeed and the failure meets
    // the tap itself.
    breakIt(bed);
    await page.doBookmark();
    await settle();
    expect(records.bookmarks).toEqual([]);
    expect(page.inifavorit()).toEqual([]);
    // A flag left standing would make the page ignore later taps on the button, so each failing
    // path has to clear it too.
    expect(page.bookmarking()).toBe(false);
  });
});

describe('reports', () => {
  // Confirms the open dialog and waits until the report has been written and the page has taken in
  // the result.
  const yes = async () => {
    bed.dialogs.press('Yes');
    await settle();
  };

  it('asks, sends the report with seconds, toasts for 3000 ms and turns the button red; a second tap says it was reported', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 4, 17, 20, 5, 42));
    try {
      const page = await open();
      expect(page.report()).toEqual([]);
      page.doReport();
      await vi.advanceTimersByTimeAsync(0);
      expect(bed.dialogs.last()).toMatchObject({
        header: 'Konfirmasi Laporan',
        message: 'Apakah anda yakin URL ini tidak aktif?',
      });
      expect(bed.dialogs.last()?.buttons.map((b) => b.text)).toEqual(['Cancel', 'Yes']);
      bed.dialogs.press('Yes');
      await vi.advanceTimersByTimeAsync(0);
      const sent = bed.api.sent('table/z_report_url', 'POST');
      expect(sent.map((r) => Object.entries(r.body as Row))).toEqual([
        [
          ['id', 1],
          ['id_channel', 101],
          ['name', 'Film Indonesia'],
          ['title', 'Senja (2021)'],
          ['url', 'http://x/senja.mp4'],
          ['date', '2025-05-17 20:05:42'],
        ],
      ]);
      expect(sent[0]!.headers).toEqual({ 'Content-Type': 'application/json' });
      expect(bed.dialogs.toasts).toEqual([{ message: 'Report has been sent', durationMs: 3000 }]);
      expect(page.report()).toHaveLength(1);
      page.doReport();
      await vi.advanceTimersByTimeAsync(0);
      // The report just sent lies inside the date window, so the second tap finds it and gives the
      // notice in place of the confirmation; the count of POSTs below stays at one.
      expect(bed.dialogs.last()).toEqual({ subHeader: REPORTED_ALREADY, buttons: [{ text: 'OK' }] });
      expect(bed.api.sent('table/z_report_url', 'POST')).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each(['Film Indonesia', 'Anime', 'Drama Korea', 'TV Nasional'])(
    'a title of "%s" tapped twice is reported once and its button turns red',
    async (name) => {
      const title: Row = { ...FILM, name };
      // Serves the renamed title under the same id, so a read by id returns the same name the page
      // was opened with.
      records.serve(bed, [title]);
      const page = await open(title);
      for (let tap = 0; tap < 2; tap++) {
        page.doReport();
        await settle();
        // Only the first tap brings up the confirmation. After the second the last dialog is the
        // notice, which has no header, so nothing is pressed.
        if (bed.dialogs.last()?.header === 'Konfirmasi Laporan') await yes();
      }
      expect(records.reports).toHaveLength(1);
      expect(page.report()).toHaveLength(1);
      expect(bed.dialogs.last()?.subHeader).toBe(REPORTED_ALREADY);
    },
  );

  // Report rows carry no device: a row planted by another phone counts only while it is recent.
  it.each([
    ['planted four days ago', '2025-05-13 20:05:42', false],
    ['stamped far in the future', '9999-12-31 23:59:59', false],
    ['stamped two days ahead', '2025-05-19 20:05:42', false],
    ['sent an hour ago', '2025-05-17 19:05:42', true],
    ['stamped an hour ahead (another zone)', '2025-05-17 21:05:42', true],
  ])('a report %s marks the title as reported: %s', async (_w, date, blocks) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 4, 17, 20, 5, 42));
    records.reports = [{ id: 90, id_channel: 101, name: 'Film Indonesia', title: 'x', url: 'x', date }];
    const page = await open();
    // The window runs from 14 May 20:05:42 to 18 May 20:05:42. Rows of 13 May, 19 May and the year
    // 9999 fall outside it, while an hour either way from now is inside.
    expect(page.report().length > 0).toBe(blocks);
    page.doReport();
    await settle();
    if (blocks) {
      expect(bed.dialogs.last()?.subHeader).toBe(REPORTED_ALREADY);
      expect(records.reports).toHaveLength(1);
    } else {
      await yes();
      // The planted row stays in the table beside the new one, but the page counts just the one
      // inside the window, hence two stored rows and a report list of length one.
      expect(records.reports.map((r) => r['date'])).toEqual([date, '2025-05-17 20:05:42']);
      expect(page.report()).toHaveLength(1);
    }
  });

  it('"Cancel" or closing the confirmation sends nothing, and the button acts again afterwards', async () => {
    const page = await open();
    page.doReport();
    await settle();
    bed.dialogs.press('Cancel');
    page.doReport();
    await settle();
    bed.dialogs.dismiss();
    expect(writes()).toEqual([]);
    // The second alert proves that "Cancel" freed the button; the flag checked next proves the
    // same for closing the dialog without a choice.
    expect(bed.dialogs.alerts).toHaveLength(2);
    expect(page.reporting()).toBe(false);
  });

  it('ignores a tap while the previous one is under way: a double tap asks once and writes one report', async () => {
    const page = await open();
    bed.api.hold = true;
    page.doReport();
    page.doReport();
    bed.api.releaseAll();
    await settle();
    // This third tap comes while the confirmation is open. Together with the two taps during the
    // held read it shows that the action stays busy from the first tap until the dialog is
    // answered.
    page.doReport();
    expect(bed.dialogs.alerts).toHaveLength(1);
    bed.api.hold = false;
    await yes();
    page.doReport();
    await settle();
    expect(records.reports).toHaveLength(1);
    expect(bed.dialogs.last()?.subHeader).toBe(REPORTED_ALREADY);
  });

  it('a failed report state read ends the action silently', async () => {
    const page = await open();
    // Set after the page has opened, so that the read made by the tap fails and not the one at
    // construction.
    bed.api.on('GET', 'table/z_report_url', (_req: ApiRequest) => FAIL);
    page.doReport();
    await settle();
    expect(bed.dialogs.alerts).toEqual([]);
    expect(page.reporting()).toBe(false);
  });
});

describe('the drawn page', () => {
  it('draws each reply as it comes: recommendations, the bookmark state and the overlay servers', async () => {
    bed.api.rows('z_channel_stream_url', [{ id: 7, quality: 'HD' }]);
    bed.nav.next = { channeldetail: FILM };
    bed.api.hold = true;
    const fixture = TestBed.createComponent(PreviewPage);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // querySelectorAll gives a fixed list of the elements present at that moment, so the query is
    // run anew after each drawing.
    const q = (id: string) => el.querySelectorAll(`[data-testid=${id}]`);
    // Drawn before any reply: the title comes from the navigation parameters, while the cards have
    // to wait for the recommendations.
    expect([q('preview-card').length, q('preview-title')[0]?.textContent]).toEqual([0, 'Senja (2021)']);
    bed.api.hold = false;
    bed.api.releaseAll();
    await settle();
    await fixture.whenStable();
    expect(q('preview-card').length).toBe(1);
    expect(q('preview-bookmark')[0]?.getAttribute('data-state')).toBe('none');

    // Each reply of the bookmark's steps comes after the page was drawn again.
    bed.api.hold = true;
    void fixture.componentInstance.doBookmark();
    // Each round draws the page and then releases what is waiting, so a reply meets a page already
    // drawn and the change must reach the template through the signals. The rounds must outnumber
    // the bookmark's successive requests, or the state below would still be the old one.
    for (let step = 0; step < 6; step++) {
      await settle();
      await fixture.whenStable();
      bed.api.releaseAll();
    }
    await settle();
    await fixture.whenStable();
    expect(q('preview-bookmark')[0]?.getAttribute('data-state')).toBe('bookmarked');
    bed.api.hold = false;

    // The click only opens the overlay. Its servers were read at construction, so the label, taken
    // from the quality column, is there without another reply.
    (q('preview-play')[0] as HTMLElement).click();
    await fixture.whenStable();
    expect(Array.from(q('preview-overlay-server'), (b) => b.textContent)).toEqual(['HD']);
    fixture.destroy();
  });
});

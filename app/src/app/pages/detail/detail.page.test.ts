/*
 * Runs the two poster-grid pages, `DetailPage` and `DetailcategoryPage`, through shared cases
 * against a fake API and a fake clock. `build` puts the navigation parameters in place and
 * constructs the page, `reads` lists the requests apart from the banner's, and `scroll` plays an
 * infinite-scroll event. The cases follow the data from the first request per kind of list through
 * paging, delayed posters and retries to search, then check the rendered card, the banner's life
 * and the silence after the page has ended. Only the card case renders a template.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SearchHeaderComponent } from '../../core/elements/search-header/search-header';
import { NavParams } from '../../core/nav/nav';
import { PLACEHOLDER } from '../../core/lists/pictures';
import { Row } from '../../core/data/row';
import { ApiRequest } from '../../core/testing/fake-api';
import { PlaybackBed, playbackBed } from '../../playback/testing/playback-fixtures';
import { DetailcategoryPage } from '../detailcategory/detailcategory.page';
import { DetailPage } from './detail.page';
import { Pressable } from './pressable';

// Ionic's components do not load under jsdom: the page is tested with its template's plain elements.
// nor do the controls the page defines as plain elements
vi.mock('@ionic/core/components/ion-searchbar.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-spinner.js', () => ({ defineCustomElement: () => undefined }));

let bed: PlaybackBed;

beforeEach(() => {
  // Poster delays and retries run on timers, so the clock is faked before any page is built.
  vi.useFakeTimers();
  bed = playbackBed();
  bed.api.rows('z_admob', [{ ads_banner: 'ban-1' }]);
  for (const page of [DetailPage, DetailcategoryPage]) {
    // `set` replaces the whole imports list, leaving out the Ionic components; the schema lets
    // their tags stand as plain elements.
    TestBed.overrideComponent(page, {
      set: { imports: [SearchHeaderComponent, Pressable], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
  }
});
afterEach(() => vi.useRealTimers());

/**
 * Lets pending promises and timers already due run without moving the clock, so it uses up no part
 * of the poster delay.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Answers like a paging server: with 45 rows, offset 40 and limit 20 give the last 5, and offset
 * 60 gives none. A missing offset counts as 0.
 */
function paged(rows: Row[]) {
  return (req: ApiRequest) => {
    const offset = Number(req.params['offset'] ?? 0);
    return rows.slice(offset, offset + Number(req.params['limit']));
  };
}

/**
 * The two-digit numbers keep title order equal to id order; `over` is spread last and so wins over
 * the defaults.
 */
const titles = (n: number, over: Row = {}): Row[] =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    title: `Judul ${String(i + 1).padStart(2, '0')}`,
    title_backup: `Judul ${i + 1}`,
    thumbnail_picture: `/p/${i + 1}.jpg`,
    ...over,
  }));

/**
 * The apostrophe is there to show up doubled in the filters.
 */
const FILMS = { name: "Film Jum'at", category: 'STREAM' };

type GridPage = DetailPage | DetailcategoryPage;

async function build(params: NavParams, kind: 'detail' | 'genre' = 'detail'): Promise<GridPage> {
  // The page sends its first request while being constructed, so the parameters must be in place
  // by then.
  bed.nav.next = params;
  const page = TestBed.runInInjectionContext(() => (kind === 'detail' ? new DetailPage() : new DetailcategoryPage()));
  await flush();
  return page;
}

const reads = () =>
  bed.api.requests.filter((r) => r.path !== 'table/z_admob').map((r) => ({ path: r.path, ...r.params }));
const scroll = async (page: GridPage) => {
  // Returned to the caller, which can check that the scroll was told to finish.
  const complete = vi.fn(() => Promise.resolve());
  page.doInfinite({ target: { complete } } as never);
  await flush();
  return complete;
};

describe('loaders per kind', () => {
  it.each([
    [
      'a stream list',
      { channel: FILMS },
      'detail',
      {
        path: 'table/z_channel_stream',
        filter: "status='OPEN' AND name='Film Jum''at'",
        sort: 'title ASC ',
        limit: 20,
        offset: 0,
      },
    ],
    [
      'the bookmarks',
      { category: 'ARSIP', name: 'Arsip', uuiddevices: 'dev-1', type: 'GRID', stream: '' },
      'detail',
      { path: 'table/z_arsip_users', filter: "uuid_device='dev-1'", sort: 'title ASC ', limit: 20, offset: 0 },
    ],
    [
      'the most watched',
      { category: 'MOSTWATCHED', name: 'Most Watched', type: 'GRID', stream: '' },
      'detail',
      { path: 'table/z_channel_stream', filter: "status='OPEN'", sort: 'click DESC ', limit: 20, offset: 0 },
    ],
    [
      'a genre',
      { genre: "Sci'Fi" },
      'genre',
      {
        path: 'table/z_channel_stream',
        filter: "status='OPEN' AND imdb_genre LIKE '%Sci''Fi%'",
        sort: 'title ASC ',
        limit: 20,
        offset: 0,
      },
    ],
  ] as const)('%s: first page asked at once', async (_w, params, kind, expected) => {
    await build(params, kind);
    expect(reads()).toEqual([expected]);
  });

  it('a channel row of another category, or no channel: no request and an empty grid that says so', async () => {
    // 'toString' names a member that plain objects inherit, so a category lookup must not mistake
    // it for a known kind.
    for (const params of [
      { channel: { name: 'TV Nasional', category: 'TV' } },
      { channel: { category: 'toString' } },
      {},
    ]) {
      bed.api.requests = [];
      const page = await build(params);
      expect(reads()).toEqual([]);
      expect(page.empty()).toBe(true);
    }
  });

  it.each([
    ['bookmarks', { category: 'ARSIP', uuiddevices: 'dev-1' }, 'z_arsip_users', 'detail', 0],
    ['stream list', { channel: FILMS }, 'z_channel_stream', 'detail', 2000],
    ['genre', { genre: 'Drama' }, 'z_channel_stream', 'genre', 2000],
  ] as const)(
    '%s: 45 rows page as 20, 20, 5, then one empty reply; posters after %s ms',
    async (_w, params, table, kind, delay) => {
      const rows = titles(45);
      bed.api.rows(table, paged(rows));
      const page = await build(params, kind);
      // Bookmarks show their posters at once; the other two hold the placeholder through 1999 ms
      // and switch at 2000.
      if (delay) {
        expect(page.load()).toBeUndefined();
        expect(page.picture(rows[0]!)).toBe(PLACEHOLDER);
        await vi.advanceTimersByTimeAsync(delay - 1);
        expect(page.load()).toBeUndefined();
        await vi.advanceTimersByTimeAsync(1);
      }
      expect(page.load()).toBe('OK');
      expect(page.picture(rows[0]!)).toBe('/p/1.jpg');
      // Four scrolls make only three further requests, at offsets 20, 40 and 60. The empty reply
      // at 60 sets the counter to -1, and the fourth scroll still completes but asks nothing.
      for (let k = 0; k < 4; k++) expect(await scroll(page)).toHaveBeenCalled();
      expect(bed.api.sent(`table/${table}`).map((r) => r.params['offset'])).toEqual([0, 20, 40, 60]);
      expect(page.channels()).toEqual(rows);
      expect(page.halaman).toBe(-1);
    },
  );

  it('a failed stream page is asked again for the same page', async () => {
    // Two failures in a row, then 5 rows: the three requests all carry offset 0, so a failed page
    // does not move the counter on.
    bed.api.rows('z_channel_stream', paged(titles(5))).failTimes('GET', 'table/z_channel_stream', 2);
    const page = await build({ channel: FILMS });
    expect(page.stalled()).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(bed.api.sent('table/z_channel_stream').map((r) => r.params['offset'])).toEqual([0, 0, 0]);
    expect([page.channels().length, page.stalled()]).toEqual([5, false]);
  });
});

describe('search', () => {
  const like = "title LIKE '%o''k%'";
  it.each([
    [
      'stream list',
      { channel: FILMS },
      'detail',
      'z_channel_stream',
      `status='OPEN' AND ${like} AND name='Film Jum''at'`,
      'title ASC ',
      30,
    ],
    [
      'bookmarks',
      { category: 'ARSIP', uuiddevices: 'd' },
      'detail',
      'z_arsip_users',
      `uuid_device='d' AND ${like}`,
      'title ASC ',
      10,
    ],
    [
      'most watched',
      { category: 'MOSTWATCHED' },
      'detail',
      'z_channel_stream',
      `status='OPEN' AND ${like}`,
      'click DESC ',
      30,
    ],
    [
      'genre',
      { genre: 'War' },
      'genre',
      'z_channel_stream',
      `status='OPEN' AND ${like} AND imdb_genre LIKE '%War%'`,
      'title ASC ',
      30,
    ],
  ] as const)(
    '%s: asks %s and keeps the titles containing the text',
    async (_w, params, kind, table, filter, sort, limit) => {
      const page = await build(params, kind);
      // The fake ignores the filter and returns Other too, so its absence below shows the page's
      // own matching, which disregards case. Set after `build`, so the first page is not affected.
      bed.api.rows(table, [{ title: "O'K Boomer" }, { title: 'Other' }, { title: "Not o'k" }]);
      bed.api.requests = [];
      page.getSearch({ detail: { value: "o'k" } });
      expect(reads()).toEqual([{ path: `table/${table}`, filter, sort, limit }]);
      expect(page.channels().map((r) => r.title)).toEqual(["O'K Boomer", "Not o'k"]);
    },
  );

  it('clearing the text reloads the first 20 from offset 0; a scroll then appends the full list', async () => {
    const rows = titles(41);
    // A search read carries no offset, which is how the fake tells it from a page read.
    bed.api.rows('z_channel_stream', (req) =>
      req.params['offset'] === undefined ? rows.slice(0, 2) : paged(rows)(req),
    );
    const page = await build({ genre: 'Drama' }, 'genre');
    await scroll(page);
    page.getSearch({ detail: { value: 'judul' } });
    expect(page.channels()).toHaveLength(2);
    page.getSearch({ detail: { value: '' } });
    await flush();
    expect(page.channels()).toEqual(rows.slice(0, 20));
    await scroll(page);
    // The undefined is the search. After it the reload asks 0 again and the scroll 20, where a
    // counter left alone would have gone on to 40.
    expect(bed.api.sent('table/z_channel_stream').map((r) => r.params['offset'])).toEqual([0, 20, undefined, 0, 20]);
    expect(page.channels()).toEqual(rows.slice(0, 40));
  });
});

describe('the grid', () => {
  it('shows the card corners, the title and opens the preview with the row alone', async () => {
    const row: Row = {
      id: 9,
      title: 'Kabut',
      title_backup: 'Kabut Lembah',
      quality_backup: 'HD',
      imdb_year: '2019',
      imdb_rating: '6.8',
      thumbnail_picture: '/p/9.jpg',
    };
    // Bookmarks are used because their posters need no delay, so the image source is the real path
    // straight away.
    bed.api.rows('z_arsip_users', [row]);
    bed.nav.next = { category: 'ARSIP', name: 'Arsip', uuiddevices: 'd' };
    const fixture = TestBed.createComponent(DetailPage);
    await flush();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('[data-testid="grid-title"]')?.textContent).toBe('Arsip');
    const card = el.querySelector('[data-testid="grid-card"]') as HTMLElement;
    expect(Array.from(card.querySelectorAll('.corner'), (c) => c.textContent)).toEqual([
      'Kabut Lembah',
      'HD',
      '2019',
      '\u00a06.8',
    ]);
    expect(card.querySelector('img')?.getAttribute('src')).toBe('/p/9.jpg');
    card.click();
    expect(bed.nav.pushed).toEqual([{ page: 'PreviewPage', params: { channeldetail: row } }]);
  });

  it('page entry: bars, the fixed-id banner, portrait; leave removes it', async () => {
    const page = await build({ genre: 'Drama' }, 'genre');
    page.ionViewWillEnter();
    await flush();
    page.ionViewWillLeave();
    expect(bed.api.sent('table/z_admob')[0]!.params['filter']).toBe(
      "appid='com.kanvista.lumaroonline' AND status='OPEN'",
    );
    // Other log entries are filtered out; the order of these four is part of the check.
    expect(bed.log.calls.filter((c) => /^(ad|immersive|orientation):/.test(c))).toEqual([
      'orientation:portrait',
      'immersive:bars',
      'ad:banner:ban-1',
      'ad:remove',
    ]);
  });

  it('nothing happens after the page ended: no late rows, no poster timer', async () => {
    bed.api.hold = true;
    // Destroyed while its first request is still held, so the reply comes to an ended page; the
    // 5000 ms that follow reach well past the 2000 ms poster delay.
    const page = await build({ channel: FILMS });
    page.ngOnDestroy();
    bed.api.releaseAll();
    await vi.advanceTimersByTimeAsync(5000);
    expect([page.channels(), page.load()]).toEqual([[], undefined]);
  });
});

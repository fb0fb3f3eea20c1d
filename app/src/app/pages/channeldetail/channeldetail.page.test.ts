/*
 * Drives the episode page's class against a fake backend, navigation, dialogs and device log,
 * checking the requests sent as well as the signals and calls that result. The tests share `bed`,
 * which is rebuilt before each one together with the handler that pages `EPISODES`. Setting
 * `bed.api.hold` keeps requests pending until they are released, which lets a test look at the
 * state between request and reply or choose the order of the replies. `settle()` has to be awaited
 * before asserting on anything that arrives asynchronously.
 */
import { TestBed } from '@angular/core/testing';
import { Row } from '../../core/data/row';
import { ApiRequest } from '../../core/testing/fake-api';
import { NO_SERVER } from '../../playback/routing';
import { PlaybackBed, playbackBed, settle } from '../../playback/testing/playback-fixtures';
import { ChanneldetailPage } from './channeldetail.page';

// Ionic's components do not load under jsdom; the page is driven through its class.
// nor do the controls the page defines as plain elements
vi.mock('@ionic/core/components/ion-searchbar.js', () => ({ defineCustomElement: () => undefined }));
// Vitest hoists `vi.mock` calls above the imports, so the page gets these stubs even though its
// import stands earlier in the file.
vi.mock('@ionic/core/components/ion-refresher.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-refresher-content.js', () => ({ defineCustomElement: () => undefined }));

const TITLE = "Pak Darto's Family";
/**
 * The apostrophe in the title is doubled inside the quoted literal; a single one would end the
 * string early.
 */
const FILTER = "name='Pak Darto''s Family' AND status='OPEN'";

/** 31 open episodes, newest first as the backend sorts them, each with its position as `Row`. */
const EPISODES: Row[] = Array.from({ length: 31 }, (_, i) => ({
  id: 200 + (31 - i),
  name: TITLE,
  episode: String(31 - i),
  Row: i + 1,
}));

/** Pages the episode reads as the backend does. */
const paged = (req: ApiRequest) => {
  // Only offset and limit count here; filter and sort are ignored. With 31 episodes, offset 0 and
  // limit 30 give 30 rows, offset 30 gives one and offset 60 gives none. The search copy sends no
  // offset and a limit of 10000, so it gets all 31.
  const offset = Number(req.params['offset'] ?? 0);
  return EPISODES.slice(offset, offset + Number(req.params['limit']));
};

let bed: PlaybackBed;

async function open(): Promise<ChanneldetailPage> {
  // The parameters must be in place before the page is constructed, and `inject()` works during
  // construction only inside an injection context.
  bed.nav.next = { anime: TITLE };
  const page = TestBed.runInInjectionContext(() => new ChanneldetailPage());
  await settle();
  return page;
}

/**
 * The offset tells the list's page reads from other reads of the same table, such as the search
 * copy, which carry none.
 */
const pageReads = () => bed.api.sent('table/z_channel_stream_detail').filter((r) => r.params['offset'] !== undefined);
const eps = (rows: Row[]) => rows.map((r) => r['episode']);
/**
 * One fake serves both the infinite scroll and the pull; `as never` lets it pass for either event
 * type.
 */
const scrollEvent = () => {
  const complete = vi.fn(() => Promise.resolve());
  return { event: { target: { complete } } as never, complete };
};

beforeEach(() => {
  bed = playbackBed();
  bed.api.rows('z_channel_stream_detail', paged);
});

describe('episode loader', () => {
  it('loads 30 under a loading indicator with the search copy beside it, then 1, then stops; a pull after the end sends nothing', async () => {
    bed.api.hold = true;
    bed.nav.next = { anime: TITLE };
    const page = TestBed.runInInjectionContext(() => new ChanneldetailPage());
    await settle();
    expect(bed.dialogs.loadingsOpen).toBe(1);
    expect(bed.api.pending.map((p) => p.req.params)).toEqual([
      { filter: FILTER, sort: 'episode DESC ', limit: 30, offset: 0 },
      { filter: FILTER, sort: 'episode DESC ', limit: 10000 },
    ]);
    bed.api.releaseAll();
    bed.api.hold = false;
    await settle();
    expect(bed.dialogs.loadingsOpen).toBe(0);
    expect(page.channeldetail()).toHaveLength(30);
    expect(page.search()).toHaveLength(31);

    const scroll = scrollEvent();
    page.doInfinite(scroll.event);
    await settle();
    expect(eps(page.channeldetail()).slice(-2)).toEqual(['2', '1']);
    expect(scroll.complete).toHaveBeenCalledTimes(1);

    const pull = scrollEvent();
    page.doRefresh(pull.event);
    await settle();
    // The one-row page at offset 30 does not end the list. The empty one at offset 60 does,
    // setting `halaman` to -1, so the second pull sends no request yet still completes its event.
    expect(page.halaman()).toBe(-1);
    page.doRefresh(pull.event);
    await settle();
    expect(pull.complete).toHaveBeenCalledTimes(2);
    expect(pageReads().map((r) => r.params['offset'])).toEqual([0, 30, 60]);
    expect(page.channeldetail()).toHaveLength(31);
  });

  it('completes the scroll only when its own page has come, and overlapping loads ask for consecutive pages', async () => {
    const page = await open();
    bed.api.hold = true;
    const pull = scrollEvent();
    const scroll = scrollEvent();
    page.doRefresh(pull.event);
    page.doInfinite(scroll.event);
    // Both offsets are taken when the loads start, before any reply; otherwise the two overlapping
    // loads would ask for offset 30 twice.
    expect(bed.api.pending.map((p) => p.req.params['offset'])).toEqual([30, 60]);
    // Answering the later page first shows that each event waits for its own request: the scroll
    // is complete while the pull still spins.
    bed.api.release((r) => r.params['offset'] === 60);
    await settle();
    expect([pull.complete.mock.calls.length, scroll.complete.mock.calls.length]).toEqual([0, 1]);
    bed.api.releaseAll();
    await settle();
    expect(pull.complete).toHaveBeenCalledTimes(1);
  });

  it('repeats a failed read with the capped pause, keeping the indicator up until the reply', async () => {
    // The fake clock has to be installed before the page opens, so that the pauses between repeats
    // are scheduled on it. The four failures are used up by the page read and the search copy
    // together, as both read this table.
    vi.useFakeTimers();
    try {
      bed.api.failTimes('GET', 'table/z_channel_stream_detail', 4);
      const page = await open();
      expect(bed.dialogs.loadingsOpen).toBe(1);
      await vi.advanceTimersByTimeAsync(3000);
      expect(page.channeldetail()).toHaveLength(30);
      expect(page.search()).toHaveLength(31);
      expect(bed.dialogs.loadingsOpen).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('takes the indicator down when the page is left before a reply, and a late reply changes nothing', async () => {
    bed.api.hold = true;
    const page = await open();
    page.ionViewWillLeave();
    page.ngOnDestroy();
    expect(bed.dialogs.loadingsOpen).toBe(0);
    bed.api.releaseAll();
    await settle();
    expect([page.channeldetail(), page.search()]).toEqual([[], []]);
  });
});

describe('episode search', () => {
  const typed = (value: string) => ({ detail: { value } });

  // Matching runs over the 31-row search copy, not the 30 rows on show: "1" also finds episode 1,
  // which the first page (31 down to 2) does not hold.
  it.each([
    ['1', ['31', '21', '19', '18', '17', '16', '15', '14', '13', '12', '11', '10', '1']],
    ['2', ['29', '28', '27', '26', '25', '24', '23', '22', '21', '20', '12', '2']],
    ['31', ['31']],
    ['x', []],
  ])('"%s" keeps the episodes whose label contains it, in list order, and sends nothing', async (text, expected) => {
    const page = await open();
    const sent = bed.api.requests.length;
    page.getSearch(typed(text));
    expect(eps(page.channeldetail())).toEqual(expected);
    expect(bed.api.requests.length).toBe(sent);
  });

  it('clearing the text, or leaving only blanks, reloads the first 30', async () => {
    const page = await open();
    // Each round searches for "1" first, so the reload has to replace a filtered list, and its
    // read has to start again from offset 0.
    for (const blank of ['', '   ']) {
      page.getSearch(typed('1'));
      expect(page.searchtext()).toBe('1');
      page.getSearch(typed(blank));
      expect(page.searchtext()).toBe('');
      await settle();
      expect(page.channeldetail()).toEqual(EPISODES.slice(0, 30));
      expect(pageReads().at(-1)?.params['offset']).toBe(0);
    }
  });

  it('finds nothing until the search copy has come', async () => {
    bed.api.hold = true;
    const page = await open();
    // Only the page read is answered; the search copy is still pending, so there is nothing to
    // match against.
    bed.api.release((r) => r.params['offset'] === 0);
    page.getSearch(typed('1'));
    expect(page.channeldetail()).toEqual([]);
  });

  it('flips search mode with both buttons', async () => {
    const page = await open();
    page.doShowSearch();
    expect(page.showsearch()).toBe(true);
    page.doHideSearch();
    expect(page.showsearch()).toBe(false);
  });
});

describe('Server List box', () => {
  const SERVERS: Row[] = [
    { id: 229, quality: 'Server 1' },
    { id: 1229, quality: 'Server 2' },
  ];
  const CHOSEN: Row = {
    id: 1229,
    name: TITLE,
    url: 'http://x/ep29.mp4',
    episode: '29',
    type: 'STREAM',
    stream: '0',
    xml: '',
    thumbnail_picture: 'http://x/p.jpg',
  };

  it('opens with the episode servers and no choice, and plays the chosen one by the episode-server rule', async () => {
    // The box asks for its servers with limit 10 and gets the list; a read with limit 1 gets the
    // full row of the chosen server.
    bed.api.rows('z_channel_stream_detail_url', (req) => (req.params['limit'] === 1 ? [CHOSEN] : SERVERS));
    const page = await open();
    // Index 2 is the third episode from the top, number 29: its id is 200 + 29 = 229, used in the
    // server filter, and its `Row` of 3 becomes `page.row` as the string '3'.
    page.doQuality(page.channeldetail()[2]!);
    await settle();
    expect(bed.api.sent('table/z_channel_stream_detail_url').map((r) => r.params)).toEqual([
      { filter: "id_channel='229' AND status = 'OPEN'", sort: 'quality ASC', limit: 10 },
    ]);
    expect([page.servers.qualityshow(), page.servers.qualityid(), page.row, page.servers.quality()]).toEqual([
      true,
      '',
      '3',
      SERVERS,
    ]);

    // Playing without a choice only raises the alert and leaves the box open, so a server can
    // still be picked.
    page.doPlayer();
    expect(bed.dialogs.last()).toEqual({ subHeader: NO_SERVER, buttons: [{ text: 'OK' }] });
    expect(page.servers.qualityshow()).toBe(true);

    page.doChooseQuality('1229');
    page.doPlayer();
    await settle();
    expect(page.servers.qualityshow()).toBe(false);
    expect(bed.api.sent('table/z_channel_stream_detail', 'GET').at(-1)?.params).toEqual({
      filter: "id='1229'",
      limit: 1,
    });
    expect(bed.nav.pushed).toEqual([
      {
        page: 'PlayerPage',
        params: {
          name: TITLE,
          row: '3',
          url: 'http://x/ep29.mp4',
          episode: '29',
          type: 'STREAM',
          stream: '0',
          xml: '',
          thumbnail: 'http://x/p.jpg',
          // the box's servers go along for the player to fall back on
          servers: { rows: SERVERS, chosen: '1229', table: 'z_channel_stream_detail_url' },
          // and the server the address names, to open it again
          from: { table: 'z_channel_stream_detail_url', id: '1229' },
        },
      },
    ]);
  });

  it('clears the choice each time it opens, and "Cancel" only hides it', async () => {
    bed.api.rows('z_channel_stream_detail_url', SERVERS);
    const page = await open();
    page.doQuality(page.channeldetail()[0]!);
    await settle();
    page.doChooseQuality('229');
    page.doCloseQuality();
    // Opening another episode after a cancelled choice must start with an empty id, or Play would
    // use the server picked for the previous episode.
    page.doQuality(page.channeldetail()[1]!);
    await settle();
    expect([page.servers.qualityshow(), page.servers.qualityid()]).toEqual([true, '']);
    expect(bed.nav.pushed).toEqual([]);
  });
});

describe('page entry and leave', () => {
  it('shows the bars, a banner from the package-name lookup and portrait, and removes the banner on leave', async () => {
    bed.api.rows('z_admob', [{ ads_banner: 'ban-2', ads_interstitial: 'int-2', testing: '0' }]);
    const page = await open();
    page.ionViewWillEnter();
    await settle();
    expect(bed.api.sent('table/z_admob').map((r) => r.params['filter'])).toEqual([
      "appid='com.kanvista.lumaroonline' AND status='OPEN'",
    ]);
    expect(page.ads).toHaveLength(1);
    page.ionViewWillLeave();
    // The log is narrowed to ad, bar and orientation calls, and their order counts: portrait and
    // bars come before the banner, whose id is taken from the `ads_banner` column, and the removal
    // comes last.
    expect(bed.log.calls.filter((c) => /^(ad:|immersive|orientation)/.test(c))).toEqual([
      'orientation:portrait',
      'immersive:bars',
      'ad:banner:ban-2',
      'ad:remove',
    ]);
  });
});

/*
 * Covers the sports list in its modes and the rule that decides what a tapped event does. The
 * first group checks the request, the empty texts, repeated reads and a reply that comes too late.
 * The second taps events and compares everything the fakes recorded: pushed pages, player calls
 * and alerts. The minute the page stored on opening, 20:30, is the one the tap rule uses.
 */
import { FINISHED, NOT_STARTED } from '../../playback/routing';
import { CLOCK, ListPageBed, NOW_TEXT, TODAY_TEXT, listPageBed, settle } from '../testing/list-page-bed';
import { SportslivePage } from './sportslive.page';

// Ionic's components do not load under jsdom; the page is driven through its class.
vi.mock('@ionic/core/components/ion-back-button.js', () => ({ defineCustomElement: () => undefined }));

let bed: ListPageBed;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(CLOCK);
  bed = listPageBed();
});
afterEach(() => vi.useRealTimers());

/**
 * A function, so that each call sees the requests sent up to that moment.
 */
const live = () => bed.api.sent('table/z_channel_live');

describe('SportslivePage lists', () => {
  // Mode 'x' stands for an unknown value: it gets the same title and filter as '1'.
  it.each([
    ['0', 'Live Today', { limit: 1000, sort: 'datestart ASC ', filter: `date='${TODAY_TEXT}'` }],
    [
      '1',
      'Live Now',
      {
        limit: 1000,
        sort: 'datestart ASC ',
        filter: `datestart<='${NOW_TEXT}' AND datefinish>'${NOW_TEXT}' AND status='OPEN'`,
      },
    ],
    [
      'x',
      'Live Now',
      {
        limit: 1000,
        sort: 'datestart ASC ',
        filter: `datestart<='${NOW_TEXT}' AND datefinish>'${NOW_TEXT}' AND status='OPEN'`,
      },
    ],
  ])('mode %s is "%s" and reads the catalogue clock once', async (param, title, params) => {
    const page = await bed.open(SportslivePage, { param });
    expect(page.name).toBe(title);
    expect([page.datecurrent, page.datetimecurrent]).toEqual([TODAY_TEXT, NOW_TEXT]);
    expect(live().map((r) => r.params)).toEqual([params]);
    expect(bed.dialogs.loadingsOpen).toBe(0);
  });

  // Mode '7' also lists what is on now, yet has no text for an empty list.
  it.each([
    ['0', '*Tidak ada pertandingan pada hari ini'],
    ['1', '*Tidak ada pertandingan yang sedang berlangsung'],
    ['7', ''],
  ])('mode %s with no events says "%s"', async (param, text) => {
    const page = await bed.open(SportslivePage, { param });
    expect(page.channels()).toEqual([]);
    expect(page.emptyText).toBe(text);
  });

  it('keeps the rows in the order received, whatever their status', async () => {
    // The later start comes first and one row is not OPEN, so sorting or filtering in the page
    // would change the result.
    const rows = [
      { id: 2, status: 'CLSD', datestart: '2025-05-17 21:00' },
      { id: 1, status: 'OPEN', datestart: '2025-05-17 19:00' },
    ];
    bed.api.rows('z_channel_live', rows);
    const page = await bed.open(SportslivePage, { param: '0' });
    expect(page.channels()).toEqual(rows);
    expect(page.start(rows[0]!)).toBe('21:00');
  });

  it('repeats a failed read, says so meanwhile, and shows the list once it gets through', async () => {
    // Puts the real Date back, so that time moves on while the read is repeated.
    vi.useRealTimers();
    // Two failures and then a success make the three requests counted at the end.
    bed.api.rows('z_channel_live', [{ id: 1 }]).failTimes('GET', 'table/z_channel_live', 2);
    const page = await bed.open(SportslivePage, { param: '0' });
    // While the read keeps failing, the failing flag is up but no loading overlay is left open.
    expect([page.list.failing(), bed.dialogs.loadingsOpen]).toEqual([true, 0]);
    await vi.waitFor(() => expect(page.channels()).toEqual([{ id: 1 }]));
    expect(page.list.failing()).toBe(false);
    expect(live()).toHaveLength(3);
  });

  it('changes nothing when the reply comes after the page was left', async () => {
    // Holding replies lets the page be destroyed between the request and its answer.
    bed.api.hold = true;
    const page = await bed.open(SportslivePage, { param: '0' });
    page.ngOnDestroy();
    bed.api.rows('z_channel_live', [{ id: 1 }]);
    bed.api.releaseAll();
    expect(page.channels()).toEqual([]);
    expect(bed.dialogs.loadingsOpen).toBe(0);
  });
});

describe('SportslivePage taps (live-event rule)', () => {
  // By default the event runs from 19:00 to 22:00, around the frozen 20:30, with plugin '0', which
  // leads to LivePage. Each case overrides just the field it is about.
  const event = (over: Record<string, string>) => ({
    id: 4,
    datestart: '2025-05-17 19:00',
    datefinish: '2025-05-17 22:00',
    stream: '0',
    xml: '2',
    orientation: '1',
    plugin: '0',
    ...over,
  });

  it.each<[string, Record<string, string>, string, object]>([
    ['finished before the page opened', { datefinish: '2025-05-17 20:29' }, 'http://a', { alerts: [FINISHED] }],
    [
      'finishing in the minute the page opened still plays',
      { datefinish: NOW_TEXT },
      'http://a',
      {
        pushed: [
          {
            page: 'LivePage',
            params: { url: 'http://a', stream: '0', xml: '2', rotate: '1', from: { table: 'z_channel_live', id: '4' } },
          },
        ],
      },
    ],
    ['no address in the re-read row', {}, '', { alerts: [NOT_STARTED] }],
    ['code 1 goes to the Native player', { plugin: '1' }, 'http://a', { native: ['http://a'] }],
  ])('%s', async (_w, over, url, expected) => {
    const e = event(over);
    // The list read gets the event without a url, and the tap's own read, known by its filter
    // starting with `id=`, gets it with one. An address that reaches a player can therefore come
    // only from the second read.
    bed.api.rows('z_channel_live', (req) => (String(req.params['filter']).startsWith('id=') ? [{ ...e, url }] : [e]));
    const page = await bed.open(SportslivePage, { param: '0' });
    page.goToPlay(e);
    await settle();
    // A case names only the lists it expects to be filled; the others must stay empty.
    expect(bed.outcome()).toStrictEqual({ pushed: [], native: [], video: [], alerts: [], ...expected });
  });

  it('a tap whose lookup answers after the page was left starts nothing', async () => {
    // A finish of 20:29 would raise the FINISHED alert if the answer were acted on, so an empty
    // outcome proves that it was dropped.
    const e = event({ datefinish: '2025-05-17 20:29' });
    bed.api.rows('z_channel_live', [{ ...e, url: 'http://a' }]);
    const page = await bed.open(SportslivePage, { param: '0' });
    // Set after the page has opened, so the list loads normally and only the tap's lookup waits.
    bed.api.hold = true;
    page.goToPlay(e);
    page.ngOnDestroy();
    bed.api.releaseAll();
    await settle();
    expect(bed.outcome()).toStrictEqual({ pushed: [], native: [], video: [], alerts: [] });
  });

  it('an event that ended while the page stayed open still plays', async () => {
    const e = event({ datefinish: '2025-05-17 20:45' });
    bed.api.rows('z_channel_live', [{ ...e, url: 'http://a' }]);
    const page = await bed.open(SportslivePage, { param: '1' });
    // The clock now says 23:30, well past the 20:45 finish, but the event is judged against the
    // stored 20:30 and plays.
    vi.setSystemTime(new Date(CLOCK.getTime() + 3 * 3600_000));
    page.goToPlay(e);
    await settle();
    expect(bed.outcome().pushed.map((p) => p.page)).toEqual(['LivePage']);
  });
});

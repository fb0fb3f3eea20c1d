/*
 * Drives `ServerChoice` without a page: a fake API supplies the rows and records the requests, and
 * the tests read the helper's signals directly. Unless `hold` is set, the reply is in by the time
 * `open` returns, so the box can be checked on the next line. The later tests turn to timing:
 * replies out of order, repeated reads under fake timers, and replies cut off when the scope ends.
 * Between them they pin when a read is sent and which reply may change the box.
 */
import { FAIL, FakeApi } from '../core/testing/fake-api';
import { Row } from '../core/data/row';
import { PageScope } from '../core/lists/page-scope';
import { ServerChoice } from './server-choice';
import { ServerTable } from './server-list';

/**
 * The ids are numbers while `select` takes text, as a chosen id is kept as a string.
 */
const SERVERS: Row[] = [
  { id: 7, quality: 'HD' },
  { id: 8, quality: 'SD' },
];
const CHANNEL: Row = { id: 3, name: "RCTI's" };

/**
 * Order of the tuple: box shown, chosen id, rows, table, owner.
 */
const state = (c: ServerChoice) => [c.qualityshow(), c.qualityid(), c.quality(), c.table(), c.owner()];

let api: FakeApi;

// A fresh fake for each test, so request counts start at zero and `hold` set by one test does not
// reach the next.
beforeEach(() => {
  api = new FakeApi();
});

describe('ServerChoice', () => {
  it.each<ServerTable>(['z_channel_url', 'z_channel_live_url', 'z_channel_stream_detail_url'])(
    'opens with the open servers of %s sorted by quality, and no choice',
    (table) => {
      api.rows(table, SERVERS);
      const choice = new ServerChoice(api);
      // A leftover choice, so the empty id expected below proves that `open` cleared it.
      choice.select('8');
      // The quote in the id must come out doubled in the filter: 3' is sent as '3'''.
      choice.open(table, { id: "3'" });
      expect(api.sent(`table/${table}`).map((r) => r.params)).toEqual([
        { filter: "id_channel='3''' AND status = 'OPEN'", sort: 'quality ASC', limit: 10 },
      ]);
      expect(state(choice)).toEqual([true, '', SERVERS, table, { id: "3'" }]);
    },
  );

  it('reads nothing and shows no progress while `refuse` says the servers cannot play now', () => {
    api.rows('z_channel_url', SERVERS);
    let offline = true;
    const choice = new ServerChoice(api, new PageScope(), { refuse: () => offline });
    choice.open('z_channel_url', CHANNEL);
    expect(api.sent('table/z_channel_url')).toEqual([]);
    expect(choice.loading(CHANNEL)).toBe(false);
    expect(choice.qualityshow()).toBe(false);
    // `refuse` is asked at each opening, so the same helper reads again once it answers false.
    offline = false;
    choice.open('z_channel_url', CHANNEL);
    expect(choice.qualityshow()).toBe(true);
  });

  it('clears the choice at each opening; "Cancel" only hides the box', () => {
    api.rows('z_channel_url', SERVERS);
    const choice = new ServerChoice(api);
    choice.open('z_channel_url', CHANNEL);
    choice.select('7');
    choice.close();
    expect(state(choice)).toEqual([false, '7', SERVERS, 'z_channel_url', CHANNEL]);
    choice.open('z_channel_url', { ...CHANNEL });
    expect([choice.qualityshow(), choice.qualityid()]).toEqual([true, '']);
  });

  it('sends one read for a row tapped twice, and opens only the box of the latest row tapped', () => {
    api.hold = true;
    // Each reply carries its own filter as `quality`, so the rows shown tell which request they
    // came from.
    api.rows('z_channel_url', (req) => [{ id: 1, quality: String(req.params['filter']) }]);
    const choice = new ServerChoice(api);
    const first = { id: 1 };
    const second = { id: 2 };
    choice.open('z_channel_url', first);
    // Pending rows are compared by identity: the same object again returns before a second read.
    choice.open('z_channel_url', first);
    expect(api.sent('table/z_channel_url')).toHaveLength(1);
    expect(choice.loading(first)).toBe(true);
    choice.open('z_channel_url', second);
    // The newer row is answered first, which clears `pending`; the older reply then matches no
    // pending row and must not replace the open box.
    api.release((r) => r.params['filter'] === "id_channel='2' AND status = 'OPEN'");
    api.release();
    expect(choice.quality().map((r) => r['quality'])).toEqual(["id_channel='2' AND status = 'OPEN'"]);
    expect(choice.owner()).toBe(second);
    expect([choice.loading(first), choice.loading(second)]).toEqual([false, false]);
  });

  it('repeats a failed read by default; without `again` it reports the failure and the box stays closed', async () => {
    vi.useFakeTimers();
    try {
      // Two failures, so the third read brings the rows, with both pauses inside the 1000 ms
      // advanced below.
      api.rows('z_channel_url', SERVERS).failTimes('GET', 'table/z_channel_url', 2);
      const again = new ServerChoice(api);
      again.open('z_channel_url', CHANNEL);
      await vi.advanceTimersByTimeAsync(1000);
      expect(again.quality()).toEqual(SERVERS);

      api.on('GET', 'table/z_channel_live_url', () => FAIL);
      const failed = vi.fn();
      const once = new ServerChoice(api, new PageScope(), { again: false, failed });
      once.open('z_channel_live_url', CHANNEL);
      // Leaves the time in which the default would have repeated, so a single request shows that
      // `again: false` gave up.
      await vi.advanceTimersByTimeAsync(1000);
      expect(api.sent('table/z_channel_live_url')).toHaveLength(1);
      expect(failed).toHaveBeenCalledWith(expect.any(Error), 'z_channel_live_url');
      expect([once.qualityshow(), once.loading(CHANNEL)]).toEqual([false, false]);
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers on for later tests.
      vi.useRealTimers();
    }
  });

  // The second value is the owner expected in the handed list: none for episodes, whose rule
  // passes the episode itself.
  it.each<[ServerTable, Row | undefined]>([
    ['z_channel_url', CHANNEL],
    ['z_channel_live_url', CHANNEL],
    ['z_channel_stream_detail_url', undefined],
  ])('"Play" hands the servers of %s with the choice to the rule, and closes only when it started', (table, owner) => {
    api.rows(table, SERVERS);
    const choice = new ServerChoice(api);
    choice.open(table, CHANNEL);
    choice.select('8');
    // A rule that answers false did not start, so the box must stay open for another choice.
    const start = vi.fn(() => false);
    choice.play(start);
    const servers = { rows: SERVERS, chosen: '8', table, ...(owner ? { owner } : {}) };
    expect(start).toHaveBeenCalledWith('8', servers);
    expect(choice.qualityshow()).toBe(true);
    choice.play(() => true);
    expect(choice.qualityshow()).toBe(false);
  });

  // Both cases end the same `PageScope`, since `end()` forwards to the scope the helper was given.
  it.each([
    ['its own scope', (c: ServerChoice) => c.end()],
    ["the page's scope", (_c: ServerChoice, scope: PageScope) => scope.end()],
  ])('after the end of %s a late reply opens nothing and nothing new is read or played', (_what, end) => {
    api.hold = true;
    api.rows('z_channel_url', SERVERS);
    const scope = new PageScope();
    const choice = new ServerChoice(api, scope);
    choice.open('z_channel_url', CHANNEL);
    end(choice, scope);
    // The held read is unsubscribed, not merely ignored when it arrives.
    expect(api.cancelled).toHaveLength(1);
    choice.open('z_channel_url', { id: 4 });
    const start = vi.fn(() => true);
    choice.play(start);
    expect(api.requests).toHaveLength(1);
    expect(start).not.toHaveBeenCalled();
    expect(choice.qualityshow()).toBe(false);
  });
});

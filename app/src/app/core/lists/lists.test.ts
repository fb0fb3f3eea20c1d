/*
 * Exercises the list helpers against a fake API that answers reads from arrays, or holds or fails
 * them on demand. Most paging checks go through `loaderOn`, which collects the rows handed on, so
 * a test compares the offsets sent with the rows that came out. Tests about retries, delays and
 * time limits run on fake timers and step the clock by hand. The rest cover text search, the
 * page's lifetime and its effect on requests and timers, card pictures, and the list that is read
 * once behind a loading indicator.
 */
import { of } from 'rxjs';
import { Row } from '../data/row';
import { ApiRequest, FAIL, FakeApi } from '../testing/fake-api';
import { LatestOnly, isBlank, keepMatching, likeAnywhere } from './list-search';
import { ListOnce } from './list-once';
import { FakeDialogs } from '../testing/fake-dialogs';
import { PageLoader, readRows } from './page-loader';
import { PageScope, TimeLimitError } from './page-scope';
import { PLACEHOLDER, cardPicture } from './pictures';

// The fake dialogs name Ionic's controllers, which do not load under jsdom.
const episodes: Row[] = Array.from({ length: 31 }, (_, i) => ({ id: i + 1, episode: String(31 - i) }));

/** Answers a read the way the backend pages it. */
function paged(rows: Row[]) {
  // A missing offset counts as 0, so a read with only a limit gets the first rows. A missing limit
  // becomes NaN, which `slice` takes as end 0, giving an empty page.
  return (req: ApiRequest) => {
    const offset = Number(req.params['offset'] ?? 0);
    return rows.slice(offset, offset + Number(req.params['limit']));
  };
}

/**
 * The default scope is built anew for each call, so ending one loader's page does not touch
 * another's. `shown` grows in the order the replies arrive, which under overlapping loads need not
 * be page order.
 */
function loaderOn(api: FakeApi, size = 30, scope = new PageScope()) {
  const shown: Row[] = [];
  const loader = new PageLoader(
    api,
    scope,
    size,
    { table: 'z_episodes', params: (offset, limit) => ({ filter: "status='OPEN'", limit, offset }) },
    (rows) => shown.push(...rows),
  );
  return { loader, shown, scope };
}

describe('page loader', () => {
  // The second page holds 1 row, fewer than the 30 asked for, yet does not end paging. Only the
  // empty reply at offset 60 sets the counter to -1, so three requests go out for four loads.
  it('pages 31 rows as 30, then 1, then stops on the empty page; a pull after the end sends nothing', async () => {
    const api = new FakeApi().rows('z_episodes', paged(episodes));
    const { loader, shown } = loaderOn(api);
    await loader.load();
    expect(shown).toHaveLength(30);
    await loader.load();
    expect(shown).toHaveLength(31);
    await loader.load();
    expect(loader.halaman).toBe(-1);
    await loader.load();
    expect(api.sent('table/z_episodes').map((r) => r.params['offset'])).toEqual([0, 30, 60]);
    expect(shown.map((r) => r['id'])).toEqual(episodes.map((r) => r['id']));
  });

  it('asks for consecutive pages when loads overlap, and each completes with its own reply', async () => {
    const api = new FakeApi().rows('z_episodes', paged(episodes));
    // Held replies keep both loads open at once. The second can ask for offset 10 only because the
    // counter rises before the first reply is in.
    api.hold = true;
    const { loader, shown } = loaderOn(api, 10);
    const first = loader.load();
    const second = loader.load();
    expect(api.pending.map((p) => p.req.params['offset'])).toEqual([0, 10]);
    let firstDone = false;
    void first.then(() => (firstDone = true));
    // Answers the later page first. The first load must stay unresolved, which shows that a load
    // waits for its own reply and not for whichever comes next.
    api.release((r) => r.params['offset'] === 10);
    await second;
    expect(firstDone).toBe(false);
    api.release();
    await first;
    expect(shown).toHaveLength(20);
  });

  // With size 5 the shared counter gives a offset 0, b offset 5 and a offset 10. Table z_a has 10
  // rows, so that last read is empty and writes -1 into the common counter; b then stops too,
  // though it never received an empty page itself.
  it('loaders sharing a counter ask for consecutive pages of their own tables, and an empty page stops both', async () => {
    const api = new FakeApi().rows('z_a', paged(episodes.slice(0, 10))).rows('z_b', paged(episodes.slice(0, 10)));
    const scope = new PageScope();
    const counter = { halaman: 0 };
    const read = (table: string) => ({ table, params: (offset: number, limit: number) => ({ limit, offset }) });
    const a = new PageLoader(api, scope, 5, read('z_a'), () => undefined, counter);
    const b = new PageLoader(api, scope, 5, read('z_b'), () => undefined, counter);
    await a.load();
    await b.load();
    await a.load();
    expect(api.requests.map((r) => `${r.path}@${r.params['offset']}`)).toEqual([
      'table/z_a@0',
      'table/z_b@5',
      'table/z_a@10',
    ]);
    expect([a.halaman, b.halaman, counter.halaman]).toEqual([-1, -1, -1]);
    await b.load();
    expect(api.requests).toHaveLength(3);
  });

  it('repeats a failed read with a growing pause and finishes with the repeat', async () => {
    vi.useFakeTimers();
    // Real timers come back in `finally`, so a failed expectation here cannot leave the fake clock
    // running for later tests.
    try {
      const api = new FakeApi().rows('z_episodes', paged(episodes)).failTimes('GET', 'table/z_episodes', 2);
      const { loader, shown } = loaderOn(api);
      const done = loader.load();
      // The first attempt is already sent and has failed; 40 ms is still within the pause before
      // the first repeat. The next 200 ms cover both repeats.
      await vi.advanceTimersByTimeAsync(40);
      expect(api.sent('table/z_episodes')).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(200);
      await done;
      expect(api.sent('table/z_episodes')).toHaveLength(3);
      expect(shown).toHaveLength(30);
      // Three attempts raise the counter only once, since the offset is fixed and the counter
      // raised before the first attempt. Repeats therefore ask for the same page.
      expect(loader.halaman).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('tells of each failed attempt while it repeats the read', async () => {
    vi.useFakeTimers();
    try {
      const api = new FakeApi().rows('z_episodes', paged(episodes)).failTimes('GET', 'table/z_episodes', 2);
      const { loader, shown } = loaderOn(api);
      const failures: unknown[] = [];
      // Set after construction, which works because the loader looks up `onFailure` at the moment
      // an attempt fails.
      loader.onFailure = (err) => failures.push(err);
      const done = loader.load();
      await vi.advanceTimersByTimeAsync(500);
      await done;
      expect([failures.length, shown.length]).toEqual([2, 30]);

      const heard: unknown[] = [];
      const rows: Row[][] = [];
      api.failTimes('GET', 'table/z_episodes', 1);
      // The same contract without a loader: one failed attempt is reported, then the repeat emits
      // a single answer of 2 rows.
      readRows(api, 'z_episodes', { limit: 2 }, true, (err) => heard.push(err)).subscribe((r) => rows.push(r));
      await vi.advanceTimersByTimeAsync(500);
      expect([heard.length, rows.map((r) => r.length)]).toEqual([1, [2]]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('starts over at offset 0 after a reset, and a reply without a list does not stop paging', async () => {
    // An object without a list of rows. The loader hands on an empty array and still resolves, but
    // the counter stays at 1 instead of becoming -1.
    const api = new FakeApi().on('GET', 'table/z_episodes', () => ({ error: 'odd' }));
    const { loader, shown } = loaderOn(api);
    await loader.load();
    expect(loader.halaman).toBe(1);
    expect(shown).toEqual([]);
    loader.reset();
    api.rows('z_episodes', paged(episodes));
    await loader.load();
    expect(api.requests.at(-1)?.params['offset']).toBe(0);
  });

  it('changes nothing when the reply comes after the page ended, and stops its retries', async () => {
    vi.useFakeTimers();
    try {
      const api = new FakeApi().rows('z_episodes', paged(episodes));
      api.hold = true;
      const { loader, shown, scope } = loaderOn(api);
      // Not awaited, because ending the scope unsubscribes the request and this promise then never
      // resolves.
      void loader.load();
      scope.end();
      api.release();
      expect(shown).toEqual([]);

      api.hold = false;
      // Far more failures than 10 seconds of retries should use up, so an unchanged request count
      // means the retries were cancelled and not that one got through.
      api.failTimes('GET', 'table/z_episodes', 1000);
      const again = loaderOn(api);
      void again.loader.load();
      const sent = api.requests.length;
      again.scope.end();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(api.requests.length).toBe(sent);
      // Awaiting is fine here: a load begun after the end resolves at once without sending.
      await again.loader.load();
      expect(api.requests.length).toBe(sent);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('list search', () => {
  it.each([
    ['1', ['1', '10', '11', '12', '21']],
    ['2', ['2', '12', '21']],
    ['Ep', ['EP 3']],
    ['x', []],
  ])('"%s" keeps the episodes whose text contains it, in order', (search, expected) => {
    // Plain containment, not equality or prefix: "2" also finds "12" and "21". Both sides are
    // lower-cased, so "Ep" finds "EP 3".
    const rows = ['1', '2', 'EP 3', '10', '11', '12', '21'].map((episode) => ({ episode }));
    expect(keepMatching(rows, 'episode', search).map((r) => r['episode'])).toEqual(expected);
  });

  it('treats absent fields as empty text and blanks as an empty search', () => {
    expect(keepMatching([{ title: 'A' }, {}], 'title', 'a')).toEqual([{ title: 'A' }]);
    expect([isBlank(''), isBlank('  '), isBlank(undefined), isBlank(' a ')]).toEqual([true, true, true, false]);
  });

  it('writes the LIKE operand as one quoted literal with quotes doubled', () => {
    expect(likeAnywhere("it's")).toBe("'%it''s%'");
    // The blanks stay inside the operand. Only `isBlank` trims, and just to decide whether there
    // is anything to search for.
    expect(likeAnywhere(' a ')).toBe("'% a %'");
  });

  it('applies only the reply to the latest change', () => {
    const latest = new LatestOnly();
    const first = latest.next();
    const second = latest.next();
    // The first check holds number 1 while the counter is at 2, so it turns false as soon as the
    // second change comes.
    expect([first(), second()]).toEqual([false, true]);
  });
});

describe('page scope and pictures', () => {
  it('fires timers while the page lives and none after it ended', () => {
    vi.useFakeTimers();
    try {
      const scope = new PageScope();
      const fired: string[] = [];
      scope.later(() => fired.push('a'), 2000);
      scope.later(() => fired.push('b'), 3000);
      // Exactly 2000 ms lets "a" fire and leaves "b" waiting, so ending the scope has a timer to
      // clear.
      vi.advanceTimersByTime(2000);
      scope.end();
      vi.advanceTimersByTime(5000);
      scope.later(() => fired.push('c'), 1);
      // `of(1)` emits during the subscribe call itself, so "d" would appear at once if an ended
      // scope still subscribed.
      scope.subscribe(of(1), () => fired.push('d'));
      vi.advanceTimersByTime(5);
      expect(fired).toEqual(['a']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('settles a guarded promise while the page lives, never after it ended; a time limit fails in time', async () => {
    vi.useFakeTimers();
    try {
      const scope = new PageScope();
      const seen: string[] = [];
      // The executor of a promise runs synchronously, so `answer` is assigned before the next
      // statement; the `!` tells the compiler so.
      let answer!: (v: string) => void;
      const slow = new Promise<string>((ok) => (answer = ok));
      scope.within(slow, 1000).catch((e: unknown) => seen.push(e instanceof TimeLimitError ? 'limit' : 'other'));
      await scope.guard(Promise.resolve('early')).then((v) => seen.push(v));
      await vi.advanceTimersByTimeAsync(1000);
      let late = '';
      // This timer belongs to the test and not to the scope, so ending the scope does not clear
      // it. The inner promise does resolve after 10 ms, and it is `guard` that drops the value.
      void scope.guard(new Promise<string>((ok) => setTimeout(() => ok('late'), 10))).then((v) => (late = v));
      scope.end();
      // By now the limit has already rejected the promise, so this answer must add nothing to
      // `seen`.
      answer('too late');
      await vi.advanceTimersByTimeAsync(50);
      expect([seen, late]).toEqual([['early', 'limit'], '']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('passes errors of live requests to the handler', () => {
    const scope = new PageScope();
    const api = new FakeApi().on('GET', 'table/x', () => FAIL);
    let failed = false;
    scope.subscribe(
      api.get('table/x'),
      () => undefined,
      () => (failed = true),
    );
    // Checked without waiting, as the fake fails during the subscribe call. `scope.subscribe` does
    // not repeat anything; retrying is added by its callers.
    expect(failed).toBe(true);
  });

  it.each([
    [undefined, 'p.jpg', PLACEHOLDER],
    ['OK', 'p.jpg', 'p.jpg'],
    ['OK', '', PLACEHOLDER],
  ])('with load %s and picture "%s" a card shows %s', (load, pic, expected) => {
    // The row's own picture needs both the "OK" flag and a non-empty field; the first and last
    // cases each lack one of them.
    expect(cardPicture({ thumbnail_picture: pic }, load)).toBe(expected);
  });
});

describe('list read once', () => {
  it('shows the indicator, reads once it shows, and on failures drops it, says so and repeats until it gets through', async () => {
    vi.useFakeTimers();
    try {
      const api = new FakeApi().rows('z_schedule_tv', [{ id: 1 }]).failTimes('GET', 'table/z_schedule_tv', 2);
      const dialogs = new FakeDialogs();
      const list = new ListOnce(api, dialogs, new PageScope());
      let taken: Row[] | undefined;
      list.open(
        () => ({ table: 'z_schedule_tv', params: { limit: 1000 } }),
        (rows) => (taken = rows),
      );
      // Nothing may be sent in the same turn as `open`; the read waits for the indicator.
      expect(api.requests).toHaveLength(0);
      // Advancing by 0 ms runs the pending promise steps but not the retry pause. The first
      // attempt has failed by then, and the indicator is gone before any rows arrive.
      await vi.advanceTimersByTimeAsync(0);
      expect([list.failing(), dialogs.loadingsOpen, taken]).toEqual([true, 0, undefined]);
      await vi.advanceTimersByTimeAsync(200);
      expect([list.failing(), list.loaded(), taken]).toEqual([false, true, [{ id: 1 }]]);
      expect(api.sent('table/z_schedule_tv')).toHaveLength(3);
    } finally {
      vi.useRealTimers();
    }
  });

  it('sends nothing and keeps no indicator when the page ended before the indicator showed', async () => {
    const api = new FakeApi();
    const dialogs = new FakeDialogs();
    const scope = new PageScope();
    const list = new ListOnce(api, dialogs, scope);
    list.open(() => ({ table: 'z_schedule_tv', params: {} }));
    // Ended in the same turn as `open`, before the indicator's promise can settle.
    scope.end();
    list.end();
    // Each await lets queued promise callbacks run, so an indicator or request that still came
    // through would be counted below.
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
    expect([api.requests.length, dialogs.loadingsOpen]).toEqual([0, 0]);
  });
});

/*
 * Checks where a stream resumes and how the history keeps, orders and reloads what was played. The
 * resume rule is tested as a plain function; the rest goes through an injected `WatchHistory` on a
 * fake store. The service starts loading in its constructor and writes in the background, so a
 * case seeds the store before injecting and awaits `ready()` or `saved()` where it depends on that
 * work being done.
 */
import { TestBed } from '@angular/core/testing';
import { LocalStore } from '../../platform/local-store';
import { FakeLocalStore } from '../../platform/testing/fake-local-store';
import { WatchFacts, WatchHistory, episodeWatchId, startPosition } from './watch-history';

const facts = (position: number, duration: number, more: Partial<WatchFacts> = {}): WatchFacts => ({
  position,
  duration,
  title: 'Serial',
  episode: 'Episode 3',
  picture: 'p.jpg',
  page: 'PlayerPage',
  params: { url: 'a.m3u8', name: 'Serial', episode: '3' },
  ...more,
});

/**
 * Passing in a store that was used before stands for a later run of the app on the same stored
 * data.
 */
function history(store = new FakeLocalStore()): { store: FakeLocalStore; h: WatchHistory } {
  TestBed.configureTestingModule({ providers: [{ provide: LocalStore, useValue: store }] });
  return { store, h: TestBed.inject(WatchHistory) };
}

const key = { id: episodeWatchId(3), server: 'a.m3u8' };

describe('where a stream starts', () => {
  // The end part includes its border: with 1500 s it is max(75, 120) = 120 s, so 1380 leaves 120
  // and restarts, while 1379 leaves 121 and resumes. With 10,800 s it is 540 s: 10,300 leaves 500,
  // 10,200 leaves 600.
  it.each<[string, { position: number; duration: number } | undefined, boolean, number]>([
    ['never played', undefined, false, 0],
    ['barely started', { position: 3, duration: 1500 }, false, 0],
    ['in the middle', { position: 754, duration: 1500 }, false, 754],
    ['length unknown yet', { position: 40, duration: 0 }, false, 40],
    // 1500 s: the last 2 minutes are longer than its last 5 % (75 s)
    ['2 min before the end', { position: 1380, duration: 1500 }, false, 0],
    ['just before those 2 min', { position: 1379, duration: 1500 }, false, 1379],
    // 3 h: the last 5 % (540 s) are longer than 2 minutes
    ['in the last 5 % of a film', { position: 10_300, duration: 10_800 }, false, 0],
    ['before the last 5 % of a film', { position: 10_200, duration: 10_800 }, false, 10_200],
    ['past its end', { position: 1600, duration: 1500 }, false, 0],
    ['live', { position: 754, duration: 1500 }, true, 0],
    ['a live length', { position: 754, duration: Infinity }, false, 0],
  ])('%s', (_what, entry, live, want) => {
    expect(startPosition(entry, live)).toBe(want);
  });
});

describe('WatchHistory', () => {
  it('remembers a position across runs and resumes it', async () => {
    const { store, h } = history();
    await h.ready();
    h.record(key, facts(754, 1500));
    // `record` only queues the write; without this wait the second history could load before the
    // data is stored.
    await h.saved();
    // Discards the root instance, so the next inject builds a new history that knows only what the
    // store holds.
    TestBed.resetTestingModule();
    const again = history(store).h;
    expect(await again.positionFor(key)).toBe(754);
    expect(await again.positionFor({ ...key, server: 'b.m3u8' })).toBe(0);
  });

  it('never records a live stream', async () => {
    const { store, h } = history();
    // Two signs of a live stream, each enough alone: an infinite length, or the flag beside a
    // finite one.
    h.record(key, facts(60, Infinity));
    h.record(key, facts(60, 1500, { live: true }));
    await h.ready();
    expect(h.recent(10)).toEqual([]);
    expect(store.calls.filter((c) => c.startsWith('set'))).toEqual([]);
  });

  it('marks an episode watched once played into its end part, and starts it again from 0', async () => {
    const { h } = history();
    h.record(key, facts(600, 1500));
    // 600 / 1500 = 0.4, with 900 s left, well outside the 120 s end part.
    expect(h.progressFor(key.id)).toEqual({ watched: false, fraction: 0.4 });
    h.record(key, facts(1450, 1500));
    expect(h.progressFor(key.id)?.watched).toBe(true);
    expect(await h.positionFor(key)).toBe(0);
    // watching it again keeps the mark
    h.record(key, facts(300, 1500));
    // The fraction follows the new position, 300 / 1500 = 0.2, but `watched` is carried over from
    // the earlier entry.
    expect(h.progressFor(key.id)).toEqual({ watched: true, fraction: 0.2 });
    expect(h.progressFor(episodeWatchId(4))).toBeUndefined();
  });

  it('lists the started, unfinished streams newest first, one per title', async () => {
    const { h } = history();
    await h.ready();
    // Explicit times fix the order; records made within one millisecond would otherwise tie.
    const at = (id: number, server: string, position: number, now: number) =>
      h.record({ id: episodeWatchId(id), server }, facts(position, 1500), now);
    at(1, 'a', 100, 1);
    at(2, 'a', 1490, 2);
    at(3, 'a', 200, 3);
    at(1, 'b', 300, 4);
    at(4, 'a', 2, 5);
    // Newest first: episode 4 falls out with 2 s played (under 5), episode 1 shows its stream from
    // `b`, episode 3 stays, episode 2 is in its end part, and the older stream of episode 1 is a
    // repeat.
    expect(h.recent(10).map((e) => [e.id, e.server])).toEqual([
      [episodeWatchId(1), 'b'],
      [episodeWatchId(3), 'a'],
    ]);
    expect(h.recent(1)).toHaveLength(1);
    expect(h.recent(1)[0]!.params).toEqual({ url: 'a.m3u8', name: 'Serial', episode: '3' });
  });

  it('a record made while the store loads stays on top of what it held', async () => {
    const store = new FakeLocalStore();
    store.values.set('watch-history', { v: 1, value: [] });
    const { h } = history(store);
    // Runs before the load can finish, so the entry must survive the merge that replaces the map.
    h.record(key, facts(754, 1500));
    await h.ready();
    expect(await h.positionFor(key)).toBe(754);
  });

  it('a store that refuses every call costs the memory only', async () => {
    const store = new FakeLocalStore();
    store.failing = true;
    const { h } = history(store);
    h.record(key, facts(754, 1500));
    expect(await h.positionFor(key)).toBe(754);
    expect(h.changes().size).toBe(1);
  });

  it('drops a stored history of another shape', async () => {
    const store = new FakeLocalStore();
    // The version fits, but one entry without its fields makes the whole list invalid, and the
    // read then deletes the key.
    store.values.set('watch-history', { v: 1, value: [{ id: 'x' }] });
    const { h } = history(store);
    await h.ready();
    expect(h.recent(10)).toEqual([]);
    expect(store.values.has('watch-history')).toBe(false);
  });
});

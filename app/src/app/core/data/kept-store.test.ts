/*
 * Exercises KeptStore over an in-memory local store: the size cap, the version and address it is
 * bound to, the country answer, and failing storage. Opening a second KeptStore on the same fake
 * store plays the part of the next app start, because the index and the blocked flag must then be
 * read back from storage. Times are passed in by hand, and their order decides which reply is the
 * oldest.
 */
import { FakeLocalStore } from '../../platform/testing/fake-local-store';
import { KEPT_MAX_BYTES, KeptStore } from './kept-store';

const MB = 1024 * 1024;
/** A reply of about `mb` MB as JSON. */
const sized = (mb: number) => 'x'.repeat(Math.round(mb * MB) - 2);

const open = (store: FakeLocalStore, app = '1.0.0', bootstrap = '/bootstrap.json') =>
  new KeptStore(store, app, bootstrap);

describe('KeptStore', () => {
  it('gives back a kept reply with the time it was read, and the newer reply for the same key', async () => {
    const kept = open(new FakeLocalStore());
    await kept.keep('home/live', [{ id: 1 }], 1000);
    expect(await kept.recall('home/live')).toEqual({ reply: [{ id: 1 }], readAt: 1000 });
    await kept.keep('home/live', [{ id: 2 }], 2000);
    expect(await kept.recall('home/live')).toEqual({ reply: [{ id: 2 }], readAt: 2000 });
    expect(await kept.recall('home/most')).toBeUndefined();
  });

  // With 2, 2 and 2 MB the total is 6, so dropping a leaves 4. With 1, 1 and 4.5 it is 6.5, and
  // dropping a still leaves 5.5, so b goes as well. A 6 MB reply is turned away before anything is
  // written, so it pushes out nothing.
  it.each([
    { name: 'under the cap: all stay', replies: [1, 1, 1], left: ['a', 'b', 'c'] },
    { name: 'past the cap: the oldest go first', replies: [2, 2, 2], left: ['b', 'c'] },
    { name: 'one reply fills it: only that one stays', replies: [1, 1, 4.5], left: ['c'] },
    { name: 'a reply larger than the cap is not kept', replies: [1, 6], left: ['a'] },
  ])('holds at most 5 MB together — $name', async ({ replies, left }) => {
    const store = new FakeLocalStore();
    const kept = open(store);
    const keys = ['a', 'b', 'c'];
    // Kept one by one with rising read times, so a is the oldest and the first to go.
    for (const [i, mb] of replies.entries()) await kept.keep(keys[i]!, sized(mb), 1000 + i);
    expect(await kept.keys()).toEqual(left);
    // dropped replies leave the store too
    const stored = [...store.values.keys()].filter((k) => k.startsWith('kept:')).sort();
    expect(stored).toEqual(left.map((k) => `kept:${k}`));
    expect(KEPT_MAX_BYTES).toBe(5 * MB);
  });

  // Leaving the old reply in place would let recall present it as the latest answer for that key.
  it('a reply too large for the cap takes the older reply of its key with it', async () => {
    const kept = open(new FakeLocalStore());
    await kept.keep('a', [1], 1000);
    await kept.keep('a', sized(6), 2000);
    expect(await kept.recall('a')).toBeUndefined();
  });

  it.each([
    { name: 'the same version and address', app: '1.0.0', bootstrap: '/bootstrap.json', kept: true },
    { name: 'another app version', app: '1.0.1', bootstrap: '/bootstrap.json', kept: false },
    { name: 'another Bootstrap address', app: '1.0.0', bootstrap: 'https://other.example/b.json', kept: false },
  ])('a start with $name keeps the replies and country answer: $kept', async ({ app, bootstrap, kept }) => {
    const store = new FakeLocalStore();
    const before = open(store);
    await before.keep('home/page/0', [{ name: 'TV Nasional' }], 1000);
    await before.rememberCountry('OK');
    const after = open(store, app, bootstrap);
    // This recall is the first call on the new KeptStore, so it triggers the index check that
    // drops another version's or address's records; the lines below rely on that having run.
    expect((await after.recall('home/page/0'))?.reply).toEqual(kept ? [{ name: 'TV Nasional' }] : undefined);
    expect(await after.country()).toBe(kept ? 'OK' : undefined);
    expect(store.values.has('kept:home/page/0')).toBe(kept);
  });

  it.each([
    { outcome: 'OK' as const, left: ['home/live', 'menu/Film'] },
    { outcome: 'BLOCK' as const, left: [] },
  ])('a country answer $outcome is remembered; BLOCK removes what was kept', async ({ outcome, left }) => {
    const store = new FakeLocalStore();
    const kept = open(store);
    await kept.keep('home/live', [], 1000);
    await kept.keep('menu/Film', [], 1001);
    await kept.rememberCountry(outcome);
    expect(await kept.keys()).toEqual(left);
    // A new KeptStore has no state in memory, so this answer must come from storage.
    expect(await open(store).country()).toBe(outcome);
    // The index and the country answer are stored under names starting with "kept-", so the
    // "kept:" prefix counts replies alone.
    expect([...store.values.keys()].filter((k) => k.startsWith('kept:'))).toHaveLength(left.length);
  });

  it('after a BLOCK nothing is kept, on this start or the next, until an OK', async () => {
    const store = new FakeLocalStore();
    const kept = open(store);
    await kept.rememberCountry('BLOCK');
    await kept.keep('home/live', [1], 1000);
    expect(await kept.keys()).toEqual([]);
    // The blocked flag lives in memory, so this start has to restore it from the stored country
    // answer before its first keep.
    const next = open(store);
    await next.keep('home/live', [1], 2000);
    expect(await next.keys()).toEqual([]);
    await next.rememberCountry('OK');
    await next.keep('home/live', [1], 3000);
    expect(await next.keys()).toEqual(['home/live']);
  });

  // The index still lists the key, so recall gets as far as reading the record, and it is the
  // record's version that rules it out.
  it('a record of another version reads as absent, never as a reply', async () => {
    const store = new FakeLocalStore();
    const kept = open(store);
    await kept.keep('a', [{ id: 1 }], 1000);
    store.values.set('kept:a', { v: 99, value: { rows: 'other shape' } });
    expect(await open(store).recall('a')).toBeUndefined();
  });

  it('a store that refuses costs the kept replies, never an error', async () => {
    const store = new FakeLocalStore();
    const kept = open(store);
    await kept.keep('a', [1], 1000);
    // The index was already opened by the first keep, so the next calls on this KeptStore fail at
    // the records themselves; the new one opened further down meets the failure while reading its
    // index.
    store.failing = true;
    await expect(kept.keep('b', [2], 2000)).resolves.toBeUndefined();
    await expect(kept.recall('a')).resolves.toBeUndefined();
    await expect(kept.rememberCountry('OK')).resolves.toBeUndefined();
    await expect(open(store).country()).resolves.toBeUndefined();
    store.failing = false;
    // it works again once the store does
    await kept.keep('c', [3], 3000);
    // The same KeptStore is used after the failures, which shows that its queue of changes still
    // runs later steps.
    expect((await kept.recall('c'))?.reply).toEqual([3]);
  });
});

/*
 * Checks that a versioned record comes back only when both its version and its shape fit, and that
 * a failing store never throws at the caller. The cases seed the fake store's `values` map
 * directly and look into it afterwards, so they see what was dropped as well as what was read.
 */
import { FakeLocalStore } from '../../platform/testing/fake-local-store';
import { readRecord, writeRecord } from './stored-records';

interface Mark {
  at: number;
}
const isMark = (v: unknown): v is Mark => typeof v === 'object' && v !== null && typeof (v as Mark).at === 'number';

describe('versioned records', () => {
  it.each<[string, unknown, Mark | undefined, boolean]>([
    ['the same version and shape', { v: 2, value: { at: 7 } }, { at: 7 }, true],
    ['another version', { v: 1, value: { at: 7 } }, undefined, false],
    ['a bad shape', { v: 2, value: { at: '7' } }, undefined, false],
    ['no version at all', { at: 7 }, undefined, false],
    ['a bare value', 'text', undefined, false],
    ['null', null, undefined, false],
  ])('%s reads as %j (kept: %s)', async (_what, stored, want, kept) => {
    const store = new FakeLocalStore();
    // Seeding goes round `writeRecord`, which would wrap the value in a version and so could not
    // produce the malformed cases.
    store.values.set('k', stored);
    expect(await readRecord(store, 'k', 2, isMark)).toEqual(want);
    expect(store.values.has('k')).toBe(kept);
  });

  it('reads back what it wrote', async () => {
    const store = new FakeLocalStore();
    expect(await writeRecord(store, 'k', 3, { at: 1 })).toBe(true);
    expect(await readRecord(store, 'k', 3, isMark)).toEqual({ at: 1 });
    expect(await readRecord(store, 'missing', 3, isMark)).toBeUndefined();
  });

  it('a store that rejects every call reads as empty and refuses writes without throwing', async () => {
    const store = new FakeLocalStore();
    store.values.set('k', { v: 1, value: { at: 1 } });
    store.failing = true;
    await expect(readRecord(store, 'k', 1, isMark)).resolves.toBeUndefined();
    await expect(writeRecord(store, 'k', 1, { at: 2 })).resolves.toBe(false);
    // a stale record that cannot be dropped still reads as empty
    store.values.set('old', { v: 0, value: { at: 1 } });
    await expect(readRecord(store, 'old', 1, isMark)).resolves.toBeUndefined();
    // One call for each operation: a failed get returns before the version check, so no drop is
    // tried, and a refused set is not repeated.
    expect(store.calls).toEqual(['get:k', 'set:k', 'get:old']);
  });

  it('a store whose get throws synchronously reads as empty', async () => {
    const store = new FakeLocalStore();
    // Throws before there is a promise to reject; the get is called inside the `try`, which
    // catches this too.
    store.get = () => {
      throw new Error('broken');
    };
    await expect(readRecord(store, 'k', 1, isMark)).resolves.toBeUndefined();
  });
});

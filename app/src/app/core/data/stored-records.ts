import { LocalStore } from '../../platform/local-store';
import { debug } from '../log';

/** How a record lies in the local store: its shape's version beside the value. */
interface Stored {
  v: number;
  value: unknown;
}

let failureLogged = false;

/** A refused store is logged once: each later call would only repeat it. */
function storeFailed(what: string, key: string, err: unknown): void {
  if (failureLogged) return;
  failureLogged = true;
  debug(`local store ${what} ${key} failed`, err);
}

/**
 * The record under `key` when it is of `version` and passes `isValid`; anything else is dropped, so a
 * record of an older shape is never misread. A store that fails reads as empty.
 */
export async function readRecord<T>(
  store: LocalStore,
  key: string,
  version: number,
  isValid: (value: unknown) => value is T,
): Promise<T | undefined> {
  let stored: unknown;
  try {
    stored = await store.get<unknown>(key);
  } catch (err) {
    storeFailed('read', key, err);
    return undefined;
  }
  if (stored === undefined) return undefined;
  const s = stored as Partial<Stored> | null;
  if (typeof s === 'object' && s !== null && s.v === version && isValid(s.value)) return s.value;
  try {
    await store.del(key);
  } catch (err) {
    storeFailed('drop', key, err);
  }
  return undefined;
}

/** Writes `value` as a record of `version`; false when the store refused it (full, private mode). */
export async function writeRecord(store: LocalStore, key: string, version: number, value: unknown): Promise<boolean> {
  try {
    await store.set(key, { v: version, value } satisfies Stored);
    return true;
  } catch (err) {
    storeFailed('write', key, err);
    return false;
  }
}

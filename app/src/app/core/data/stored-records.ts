import { LocalStore } from '../../platform/local-store';
import { debug } from '../log';

interface Stored {
  v: number;
  value: unknown;
}

/** A record of this version that passes `isValid`; any other, or a store that fails, reads as absent. */
export async function readRecord<T>(
  store: LocalStore,
  key: string,
  version: number,
  isValid: (value: unknown) => value is T,
): Promise<T | undefined> {
  try {
    const record = await store.get<Stored>(key);
    if (!record || record.v !== version || !isValid(record.value)) return undefined;
    return record.value;
  } catch (e) {
    debug('stored record unreadable', key, e);
    return undefined;
  }
}

/** Writes a record with its version; a store that fails costs the record only. */
export async function writeRecord(store: LocalStore, key: string, version: number, value: unknown): Promise<boolean> {
  try {
    await store.set(key, { v: version, value });
    return true;
  } catch (e) {
    debug('record not stored', key, e);
    return false;
  }
}

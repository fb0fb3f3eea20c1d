import { Injectable } from '@angular/core';
import type { UseStore } from 'idb-keyval';
import { LocalStore } from '../local-store';

type IdbKeyval = typeof import('idb-keyval');

const DATABASE = 'lumaro-local';
const OBJECTS = 'records';

/**
 * The phone's IndexedDB through idb-keyval, in a database of its own. The library is loaded on first
 * use, so the first screen's code does not carry it; the browser is asked once to keep the data.
 */
@Injectable()
export class IdbLocalStore extends LocalStore {
  private opened?: Promise<{ lib: IdbKeyval; store: UseStore }>;

  private open(): Promise<{ lib: IdbKeyval; store: UseStore }> {
    return (this.opened ??= import('idb-keyval').then((lib) => {
      askToPersist();
      return { lib, store: lib.createStore(DATABASE, OBJECTS) };
    })).catch((err: unknown) => {
      this.opened = undefined;
      throw err;
    });
  }

  async get<T>(key: string): Promise<T | undefined> {
    const { lib, store } = await this.open();
    return lib.get<T>(key, store);
  }

  async set(key: string, value: unknown): Promise<void> {
    const { lib, store } = await this.open();
    await lib.set(key, value, store);
  }

  async del(key: string): Promise<void> {
    const { lib, store } = await this.open();
    await lib.del(key, store);
  }
}

/** A refusal only means the browser may clear the store when space runs low. */
function askToPersist(): void {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  storage?.persist?.().catch(() => undefined);
}

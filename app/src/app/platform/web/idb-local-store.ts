import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import { LocalStore } from '../local-store';

const DATABASE = 'lumaro-local';
const OBJECTS = 'records';

/**
 * The phone's IndexedDB through idb-keyval, in a database of its own (`LazyLocalStore` loads it on
 * first use). The browser is asked once to keep the data.
 */
export class IdbLocalStore extends LocalStore {
  private readonly store: UseStore;

  constructor() {
    super();
    this.store = createStore(DATABASE, OBJECTS);
    askToPersist();
  }

  get<T>(key: string): Promise<T | undefined> {
    return get<T>(key, this.store);
  }

  set(key: string, value: unknown): Promise<void> {
    return set(key, value, this.store);
  }

  del(key: string): Promise<void> {
    return del(key, this.store);
  }
}

/** A refusal only means the browser may clear the store when space runs low. */
function askToPersist(): void {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  storage?.persist?.().catch(() => undefined);
}

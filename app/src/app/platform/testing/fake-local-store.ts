import { LocalStore } from '../local-store';

/** An in-memory store; `failing` makes every call throw, as a full or refused store does. */
export class FakeLocalStore extends LocalStore {
  readonly values = new Map<string, unknown>();
  failing = false;
  get<T>(key: string): Promise<T | undefined> {
    if (this.failing) return Promise.reject(new Error('store refused'));
    return Promise.resolve(structuredClone(this.values.get(key)) as T | undefined);
  }
  set(key: string, value: unknown): Promise<void> {
    if (this.failing) return Promise.reject(new Error('store refused'));
    this.values.set(key, structuredClone(value));
    return Promise.resolve();
  }
  del(key: string): Promise<void> {
    if (this.failing) return Promise.reject(new Error('store refused'));
    this.values.delete(key);
    return Promise.resolve();
  }
}

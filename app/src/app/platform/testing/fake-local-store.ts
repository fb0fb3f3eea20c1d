import { LocalStore } from '../local-store';

/** An in-memory store; `failing` makes every call reject, like a full or refused store. */
export class FakeLocalStore extends LocalStore {
  readonly values = new Map<string, unknown>();
  failing = false;
  /** Every call in order, e.g. "set:history". */
  readonly calls: string[] = [];

  get<T>(key: string): Promise<T | undefined> {
    this.calls.push(`get:${key}`);
    if (this.failing) return refused();
    return Promise.resolve(structuredClone(this.values.get(key)) as T | undefined);
  }

  set(key: string, value: unknown): Promise<void> {
    this.calls.push(`set:${key}`);
    if (this.failing) return refused();
    this.values.set(key, structuredClone(value));
    return Promise.resolve();
  }

  del(key: string): Promise<void> {
    this.calls.push(`del:${key}`);
    if (this.failing) return refused();
    this.values.delete(key);
    return Promise.resolve();
  }
}

function refused(): Promise<never> {
  return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
}

/** What the phone remembers beyond the key-value settings: IndexedDB on web and phone alike. */
export abstract class LocalStore {
  abstract get<T>(key: string): Promise<T | undefined>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract del(key: string): Promise<void>;
}

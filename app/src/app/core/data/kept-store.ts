import { LocalStore } from '../../platform/local-store';
import { debug } from '../log';
import { readRecord, writeRecord } from './stored-records';

/** The most the kept replies may hold together, counted as their JSON in UTF-8. */
export const KEPT_MAX_BYTES = 5 * 1024 * 1024;

const INDEX_KEY = 'kept-replies';
const INDEX_VERSION = 1;
const REPLY_VERSION = 1;
const COUNTRY_KEY = 'kept-country';
const COUNTRY_VERSION = 1;
const replyKey = (key: string) => `kept:${key}`;

/** A kept reply and when it was read (ms since the epoch). */
export interface Kept<T = unknown> {
  reply: T;
  readAt: number;
}

interface Entry {
  key: string;
  bytes: number;
  readAt: number;
}

/** What is kept, and for which app version and Bootstrap address. */
interface Index {
  app: string;
  bootstrap: string;
  entries: Entry[];
}

const isIndex = (v: unknown): v is Index =>
  typeof v === 'object' &&
  v !== null &&
  typeof (v as Index).app === 'string' &&
  typeof (v as Index).bootstrap === 'string' &&
  Array.isArray((v as Index).entries);

const isKept = (v: unknown): v is Kept =>
  typeof v === 'object' && v !== null && 'reply' in v && typeof (v as Kept).readAt === 'number';

const isCountry = (v: unknown): v is 'OK' | 'BLOCK' => v === 'OK' || v === 'BLOCK';

function sizeOf(reply: unknown): number {
  return new TextEncoder().encode(JSON.stringify(reply) ?? '').length;
}

/**
 * The last replies of the reads the app shows without a network, each with the time it was read, at
 * most `KEPT_MAX_BYTES` together (the oldest go first). Kept for one app version and one Bootstrap
 * address: another drops them all. Changes run one after another, so an index never loses an entry.
 */
export class KeptStore {
  private index?: Promise<Index>;
  /** The last country check said "BLOCK": nothing is kept until one says "OK". */
  private blocked = false;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: LocalStore,
    private readonly app: string,
    private readonly bootstrap: string,
  ) {}

  /** Keeps a reply under its key in place of the one before; one larger than the cap drops that one. */
  keep(key: string, reply: unknown, readAt: number): Promise<void> {
    return this.serial(async () => {
      const index = await this.opened();
      if (this.blocked) return;
      const bytes = sizeOf(reply);
      const others = index.entries.filter((e) => e.key !== key);
      if (bytes > KEPT_MAX_BYTES) {
        index.entries = others;
        await this.drop(key);
      } else {
        await writeRecord(this.store, replyKey(key), REPLY_VERSION, { reply, readAt });
        index.entries = [...others, { key, bytes, readAt }].sort((a, b) => a.readAt - b.readAt);
        let total = index.entries.reduce((n, e) => n + e.bytes, 0);
        while (total > KEPT_MAX_BYTES) {
          const oldest = index.entries.shift();
          if (!oldest) break;
          total -= oldest.bytes;
          await this.drop(oldest.key);
        }
      }
      await this.saveIndex(index);
    });
  }

  /** The reply kept under the key, if any. */
  recall<T>(key: string): Promise<Kept<T> | undefined> {
    return this.serial(async () => {
      const index = await this.opened();
      if (!index.entries.some((e) => e.key === key)) return undefined;
      return (await readRecord(this.store, replyKey(key), REPLY_VERSION, isKept)) as Kept<T> | undefined;
    });
  }

  /** The keys kept now, oldest first. */
  keys(): Promise<string[]> {
    return this.serial(async () => (await this.opened()).entries.map((e) => e.key));
  }

  /** The country check's last answer; "BLOCK" drops every kept reply. */
  rememberCountry(outcome: 'OK' | 'BLOCK'): Promise<void> {
    return this.serial(async () => {
      const index = await this.opened();
      this.blocked = outcome === 'BLOCK';
      if (this.blocked) await this.dropAll(index);
      await writeRecord(this.store, COUNTRY_KEY, COUNTRY_VERSION, outcome);
    });
  }

  /** The answer the last country check gave on this app version and address; absent if none. */
  country(): Promise<'OK' | 'BLOCK' | undefined> {
    return this.serial(async () => {
      await this.opened();
      return readRecord(this.store, COUNTRY_KEY, COUNTRY_VERSION, isCountry);
    });
  }

  private serial<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step);
    this.queue = run.catch((e: unknown) => debug('kept replies', e));
    return run;
  }

  /** The index; one of another app version or address (or none) drops what was kept before. */
  private opened(): Promise<Index> {
    this.index ??= (async () => {
      const found = await readRecord(this.store, INDEX_KEY, INDEX_VERSION, isIndex);
      if (found && found.app === this.app && found.bootstrap === this.bootstrap) {
        this.blocked = (await readRecord(this.store, COUNTRY_KEY, COUNTRY_VERSION, isCountry)) === 'BLOCK';
        return found;
      }
      const fresh: Index = { app: this.app, bootstrap: this.bootstrap, entries: found?.entries ?? [] };
      await this.dropAll(fresh);
      await this.drop(COUNTRY_KEY, COUNTRY_KEY);
      return fresh;
    })();
    return this.index;
  }

  private async dropAll(index: Index): Promise<void> {
    for (const e of index.entries) await this.drop(e.key);
    index.entries = [];
    await this.saveIndex(index);
  }

  private async drop(key: string, stored = replyKey(key)): Promise<void> {
    await this.store.del(stored).catch((e: unknown) => debug('kept reply not removed', key, e));
  }

  private saveIndex(index: Index): Promise<unknown> {
    return writeRecord(this.store, INDEX_KEY, INDEX_VERSION, index);
  }
}

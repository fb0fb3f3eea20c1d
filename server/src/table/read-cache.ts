// The read cache of one process: serialised replies of table reads, keyed by the table and the
// parsed read. A write through this process drops its table's entries at once; writes of other
// processes reach it by notice (PostgreSQL) or, at the latest, through the age limit.
import type { FilterNode } from './filter/ast.js';
import type { ReadQuery } from './query.js';

export interface ReadCacheOptions {
  /** The longest an entry is used, in milliseconds; 0 turns the cache off. */
  readonly maxAgeMs: number;
  /** The most bytes the entries may hold together. */
  readonly maxBytes: number;
  /**
   * The cache keeps only reads asked before within its age limit, so that a stream of one-off
   * reads (searches as they are typed, pages of a long list) neither pushes out the reads that
   * repeat nor costs the work and the memory of keeping each: a read that is not asked again
   * within that time would never be answered from the cache. A read that repeats costs the
   * database one more answer, at its first repeat, unless its first load offered itself for
   * keeping (see `OneOff`).
   */
  readonly selective?: boolean;
  readonly now?: () => number;
}

export interface Cached<T> {
  readonly value: T;
  readonly size: number;
  /** The keys of the rows it holds, so that a view count of another row leaves it. */
  readonly rows?: ReadonlySet<number>;
  /** Its rows or their order follow the view counts (a filter, sort or group on them). */
  readonly byCounts?: boolean;
}

/** What a first ask loaded: its value and, when it was costly to make, the entry that keeps it at once. */
export interface OneOff<T> {
  readonly value: T;
  readonly keep?: Cached<T>;
}

interface Entry<T> extends Cached<T> {
  readonly table: string;
  readonly at: number;
}

interface Pending<T> {
  readonly gen: number;
  readonly p: Promise<Cached<T>>;
}

/** Slots of the table that remembers which keys were asked before (a fingerprint each). */
const SEEN_SLOTS = 1 << 16;

/** A 32-bit FNV-1a hash of a text, never 0 (0 marks an empty slot). */
function fingerprint(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193);
  return h >>> 0 || 1;
}

/** Whether a read's rows or their order depend on a field. */
export function readUses(r: ReadQuery, field: string): boolean {
  const inFilter = (n: FilterNode): boolean => {
    if ('items' in n) return n.items.some(inFilter);
    return n.field === field;
  };
  return (
    (r.filter !== null && inFilter(r.filter)) ||
    r.group?.name === field ||
    (r.sort !== null && !r.sort.random && r.sort.items.some((s) => s.column.name === field))
  );
}

function filterKey(n: FilterNode): string {
  switch (n.kind) {
    case 'and':
    case 'or':
      return `${n.kind}(${n.items.map(filterKey).join(',')})`;
    case 'compare':
      // JSON quoting keeps a text apart from a number and from the syntax around it.
      return `${JSON.stringify(n.field)}${n.op}${n.value.kind === 'number' ? 'n' : 's'}${JSON.stringify(n.value.value)}`;
    case 'like':
      return `${JSON.stringify(n.field)}~${JSON.stringify(n.pattern)}`;
  }
}

/**
 * The key of a read: two requests that ask the same rows share it, whatever their blanks or
 * parameter order. A random order has none: each such read is its own.
 */
export function readKey(table: string, r: ReadQuery): string | undefined {
  if (r.sort?.random) return undefined;
  const sort = r.sort ? r.sort.items.map((s) => `${s.column.name} ${s.desc ? 'd' : 'a'}`).join(',') : '';
  const filter = r.filter ? filterKey(r.filter) : '';
  return `${table}|${filter}|${sort}|${r.limit}|${r.offset}|${r.group?.name ?? ''}`;
}

export class ReadCache<T> {
  private readonly entries = new Map<string, Entry<T>>();
  private readonly generations = new Map<string, number>();
  private readonly pending = new Map<string, Pending<T>>();
  private readonly seen = new Uint32Array(SEEN_SLOTS);
  /** When each slot's read was last asked. */
  private readonly seenAt = new Float64Array(SEEN_SLOTS);
  private bytes = 0;
  private epoch = 0;
  /** Entries in the order they were made; some may be gone already. */
  private order: [string, Entry<T>][] = [];
  private head = 0;
  private readonly now: () => number;

  constructor(private readonly o: ReadCacheOptions) {
    this.now = o.now ?? Date.now;
  }

  get enabled(): boolean {
    return this.o.maxAgeMs > 0 && this.o.maxBytes > 0;
  }

  get size(): number {
    return this.entries.size;
  }

  // Rises with every write of the table and with every clear().
  private generation(table: string): number {
    return (this.generations.get(table) ?? 0) + this.epoch;
  }

  /** A fresh entry, or undefined. */
  get(key: string): T | undefined {
    const e = this.entries.get(key);
    if (!e) return undefined;
    if (this.now() - e.at >= this.o.maxAgeMs || e.at > this.now()) {
      this.remove(key, e);
      return undefined;
    }
    // No reordering on a hit: deleting and setting one key again is slow in a large Map, and
    // with an age of seconds the oldest entry is as good a choice to evict as the least used.
    return e.value;
  }

  /**
   * The cached value of `key`, or the one `load` makes. Concurrent misses of one key share one
   * load; a load that a write of its table overtook is answered but not kept, nor shared with
   * reads that arrive after the write.
   */
  async through(
    table: string,
    key: string,
    load: () => Promise<Cached<T>>,
    once?: () => Promise<OneOff<T>>,
  ): Promise<T> {
    const hit = this.get(key);
    if (hit !== undefined) return hit;
    const gen = this.generation(table);
    const shared = this.pending.get(key);
    if (shared && shared.gen === gen) return (await shared.p).value;
    // A read the cache will not keep (see `selective`) is loaded plainly by `once`: most reads
    // are such one-offs, and the bookkeeping of a shared load cost them more than the load.
    // What was costly to make is kept all the same: its first repeat must not make it again.
    if (once && this.firstAsk(key)) {
      const got = await once();
      if (got.keep && this.generation(table) === gen) this.put(table, key, got.keep);
      return got.value;
    }
    const p = load();
    // A load begun before a write is left to its own readers.
    this.pending.set(key, { gen, p });
    const done = () => {
      if (this.pending.get(key)?.p === p) this.pending.delete(key);
    };
    p.then((c) => {
      done();
      if (this.generation(table) === gen && this.admits(key)) this.put(table, key, c);
    }, done);
    return (await p).value;
  }

  /** Whether a read is asked for the first time lately while the cache keeps only repeats; noted as asked. */
  private firstAsk(key: string): boolean {
    return !!this.o.selective && !this.askedLately(key);
  }

  /** Whether a loaded read is kept (see `selective`). */
  private admits(key: string): boolean {
    return !this.o.selective || this.askedLately(key);
  }

  /** Whether `key` was asked within the age limit before (a repeat the cache could answer); notes this ask. */
  private askedLately(key: string): boolean {
    const f = fingerprint(key);
    const slot = f & (SEEN_SLOTS - 1);
    const now = this.now();
    const lately = this.seen[slot] === f && now - this.seenAt[slot]! < this.o.maxAgeMs;
    this.seen[slot] = f;
    this.seenAt[slot] = now;
    return lately;
  }

  private put(table: string, key: string, c: Cached<T>): void {
    if (c.size > this.o.maxBytes / 4) return;
    const old = this.entries.get(key);
    if (old) this.remove(key, old);
    const e = { ...c, table, at: this.now() };
    this.entries.set(key, e);
    this.order.push([key, e]);
    this.bytes += c.size;
    // Oldest first. The queue of its own keeps this step short: walking a Map from its start
    // passes every entry deleted there before.
    while (this.bytes > this.o.maxBytes && this.head < this.order.length) {
      const [k, old] = this.order[this.head++]!;
      if (this.entries.get(k) === old) this.remove(k, old);
    }
    // Keys of entries that expired or were dropped go too, so the queue holds no old replies.
    const waiting = this.order.length - this.head;
    if ((this.head > 1024 && this.head * 2 > this.order.length) || waiting > 2 * this.entries.size + 1024) {
      this.order = this.order.slice(this.head).filter(([k, v]) => this.entries.get(k) === v);
      this.head = 0;
    }
  }

  private remove(key: string, e: Entry<T>): void {
    this.entries.delete(key);
    this.bytes -= e.size;
  }

  /** Drops every entry of a table, and every load of it still under way. */
  invalidate(table: string): void {
    this.generations.set(table, (this.generations.get(table) ?? 0) + 1);
    for (const [k, e] of this.entries) if (e.table === table) this.remove(k, e);
  }

  /**
   * A row's view count changed: drops the table's entries that hold the row or follow the
   * counts, and keeps no load of the table under way.
   */
  invalidateRow(table: string, key: number): void {
    this.generations.set(table, (this.generations.get(table) ?? 0) + 1);
    for (const [k, e] of this.entries) {
      if (e.table === table && (e.byCounts || !e.rows || e.rows.has(key))) this.remove(k, e);
    }
  }

  /** Drops everything (a catalogue load, a lost notice connection). */
  clear(): void {
    this.epoch++;
    this.entries.clear();
    this.order = [];
    this.head = 0;
    this.bytes = 0;
  }
}

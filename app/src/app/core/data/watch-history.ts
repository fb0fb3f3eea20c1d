import { Injectable, computed, inject, signal } from '@angular/core';
import { LocalStore } from '../../platform/local-store';
import { readRecord, writeRecord } from './stored-records';

/** A stream as the history knows it: the episode's or title's id, and the server it played from. */
export interface StreamKey {
  /** "episode:12" or "title:7" (see `episodeWatchId`, `titleWatchId`). */
  id: string;
  /** The server's address. */
  server: string;
}

/** What a player says of a stream it plays. */
export interface WatchFacts {
  /** Seconds played to. */
  position: number;
  /** Seconds; Infinity for a live stream, 0 or NaN while unknown. */
  duration: number;
  live?: boolean;
  /** What a card shows of it, and the page and parameters that open the same player again. */
  title: string;
  episode: string;
  picture: string;
  /** The page's name as it is pushed ("PlayerPage") and its parameters. */
  page: string;
  params: Record<string, unknown>;
}

/** One stream's line in the history. */
export interface WatchEntry {
  id: string;
  server: string;
  position: number;
  duration: number;
  /** Milliseconds since the epoch of the last record. */
  updated: number;
  /** Once played to its end part, it stays watched. */
  watched: boolean;
  title: string;
  episode: string;
  picture: string;
  page: string;
  params: Record<string, unknown>;
}

/** How far the viewer got with an episode or title, for a mark in a list. */
export interface WatchProgress {
  watched: boolean;
  /** 0..1 of the last stream played; 0 when its length is unknown. */
  fraction: number;
}

export const episodeWatchId = (id: unknown): string => `episode:${String(id)}`;
export const titleWatchId = (id: unknown): string => `title:${String(id)}`;

/** The end part that counts as watched: the last 5 % or the last 2 minutes, whichever is longer. */
export const END_SHARE = 0.05;
export const END_S = 120;
/** Less than this played is no start worth coming back to. */
export const MIN_RESUME_S = 5;
/** The history keeps this many streams; the oldest go first. */
export const HISTORY_MAX = 300;

/** Whether `position` lies in the end part of a stream of `duration`. */
export function inEndPart(position: number, duration: number): boolean {
  if (!Number.isFinite(duration) || duration <= 0) return false;
  return duration - position <= Math.max(duration * END_SHARE, END_S);
}

/**
 * Where a stream starts: 0 when new, when barely started, when in its end part (watched: from the
 * beginning) or live; otherwise where the viewer left it.
 */
export function startPosition(entry: Pick<WatchEntry, 'position' | 'duration'> | undefined, live = false): number {
  if (!entry || live || !Number.isFinite(entry.duration)) return 0;
  const { position, duration } = entry;
  if (!Number.isFinite(position) || position < MIN_RESUME_S) return 0;
  if (inEndPart(position, duration)) return 0;
  if (duration > 0 && position >= duration) return 0;
  return position;
}

const streamKeyText = (k: StreamKey) => `${k.id}\n${k.server}`;

const HISTORY_KEY = 'watch-history';
const HISTORY_VERSION = 1;

const isText = (v: unknown): v is string => typeof v === 'string';
const isNum = (v: unknown): v is number => typeof v === 'number';

function isEntry(v: unknown): v is WatchEntry {
  if (typeof v !== 'object' || v === null) return false;
  const e = v as Record<string, unknown>;
  return (
    isText(e['id']) &&
    isText(e['server']) &&
    isNum(e['position']) &&
    isNum(e['duration']) &&
    isNum(e['updated']) &&
    typeof e['watched'] === 'boolean' &&
    isText(e['title']) &&
    isText(e['episode']) &&
    isText(e['picture']) &&
    isText(e['page']) &&
    typeof e['params'] === 'object' &&
    e['params'] !== null
  );
}

const isHistory = (v: unknown): v is WatchEntry[] => Array.isArray(v) && v.every(isEntry);

/**
 * How far the viewer got with each film and episode, kept in the local store. Loaded once; records
 * are written behind the scenes, and a store that refuses costs only the memory, never the page.
 */
@Injectable({ providedIn: 'root' })
export class WatchHistory {
  private readonly store = inject(LocalStore);
  private readonly entries = signal<ReadonlyMap<string, WatchEntry>>(new Map());
  /** Changes with every change of the history; read it in a computed or template to follow it. */
  readonly changes = computed(() => this.entries());
  private readonly loaded: Promise<void>;
  private writing = Promise.resolve();

  constructor() {
    this.loaded = readRecord(this.store, HISTORY_KEY, HISTORY_VERSION, isHistory).then((list) => {
      const map = new Map<string, WatchEntry>();
      for (const e of list ?? []) map.set(streamKeyText(e), e);
      // records made while loading stay on top of what was stored
      for (const [k, e] of this.entries()) map.set(k, e);
      this.entries.set(map);
    });
  }

  /** Resolves once the stored history is in. */
  ready(): Promise<void> {
    return this.loaded;
  }

  /** Notes how far a stream played; a live stream is never recorded. */
  record(key: StreamKey, facts: WatchFacts, now = Date.now()): void {
    if (facts.live || facts.duration === Infinity || !key.id || !key.server) return;
    if (!Number.isFinite(facts.position) || facts.position < 0) return;
    const k = streamKeyText(key);
    const before = this.entries().get(k);
    const duration = Number.isFinite(facts.duration) && facts.duration > 0 ? facts.duration : (before?.duration ?? 0);
    const entry: WatchEntry = {
      id: key.id,
      server: key.server,
      position: facts.position,
      duration,
      updated: now,
      watched: (before?.watched ?? false) || inEndPart(facts.position, duration),
      title: facts.title,
      episode: facts.episode,
      picture: facts.picture,
      page: facts.page,
      params: facts.params,
    };
    const map = new Map(this.entries());
    map.delete(k);
    map.set(k, entry);
    while (map.size > HISTORY_MAX) {
      const oldest = [...map.values()].reduce((a, b) => (b.updated < a.updated ? b : a));
      map.delete(streamKeyText(oldest));
    }
    this.entries.set(map);
    this.save();
  }

  /** Where the stream starts when opened again (see `startPosition`). */
  async positionFor(key: StreamKey, live = false): Promise<number> {
    await this.loaded;
    return startPosition(this.entries().get(streamKeyText(key)), live);
  }

  /** The mark of an episode or title: watched on any server, and the progress of its latest stream. */
  progressFor(id: string): WatchProgress | undefined {
    let latest: WatchEntry | undefined;
    let watched = false;
    for (const e of this.entries().values()) {
      if (e.id !== id) continue;
      watched ||= e.watched;
      if (!latest || e.updated > latest.updated) latest = e;
    }
    if (!latest) return undefined;
    const fraction = latest.duration > 0 ? Math.min(1, Math.max(0, latest.position / latest.duration)) : 0;
    return { watched, fraction };
  }

  /** The last `n` films and episodes started and not finished, newest first; one stream of each. */
  recent(n: number): WatchEntry[] {
    const seen = new Set<string>();
    return [...this.entries().values()]
      .sort((a, b) => b.updated - a.updated)
      .filter((e) => {
        if (seen.has(e.id)) return false;
        seen.add(e.id);
        return startPosition(e) > 0;
      })
      .slice(0, n);
  }

  /** Resolves once every record so far is written (or refused). */
  saved(): Promise<void> {
    return this.writing;
  }

  /** Writes one after another, so an older list never lands after a newer one. */
  private save(): void {
    this.writing = this.writing
      .then(() => this.loaded)
      .then(() => writeRecord(this.store, HISTORY_KEY, HISTORY_VERSION, [...this.entries().values()]))
      .then(() => undefined);
  }
}

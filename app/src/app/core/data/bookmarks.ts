import { Injectable } from '@angular/core';
import { secondText } from './dates';
import { lit } from './filter';
import type { BodyOf, KeyOf, Row, TableName } from './row';

/** Fields of the bookmark table that are copied from the title's row. */
type Copied = keyof BodyOf<'z_arsip_users'> & keyof BodyOf<'z_channel_stream'>;

/** Copied from the title's row into a bookmark, in the record's order. */
const BOOKMARK_FACTS = [
  'imdb_year',
  'imdb_genre',
  'imdb_director',
  'imdb_actors',
  'imdb_rating',
  'imdb_runtime',
] as const satisfies readonly Copied[];
const BOOKMARK_CODES = [
  'name',
  'stream',
  'category',
  'type',
  'controls',
  'xml',
  'plugin',
  'title',
  'title_backup',
  'quality_backup',
  'thumbnail_picture',
  'trailer',
  'url',
] as const satisfies readonly Copied[];

/**
 * A record to insert under the key a "nextno/" read issued: the key as the caller has it (an
 * `insert` takes the record once the key is known to be a number or its text).
 */
export type KeyedBody<T extends TableName, K> = Omit<BodyOf<T>, KeyOf<T>> & { [F in KeyOf<T>]: K };

export const REPORTED_ALREADY = 'URL ini dilaporkan tidak aktif oleh seseorang dan sedang dalam pengecekan admin';
export const REPORT_CONFIRM_TITLE = 'Konfirmasi Laporan';
export const REPORT_CONFIRM_MESSAGE = 'Apakah anda yakin URL ini tidak aktif?';
export const REPORT_SENT = 'Report has been sent';
export const REPORT_TOAST_MS = 3000;

/** This device's bookmarks of one title. */
export function bookmarkStateFilter(titleId: unknown, deviceId: string): string {
  return `id=${lit(titleId)} AND uuid_device=${lit(deviceId)}`;
}

/** How long a report counts: reports older than this no longer mark the title as reported. */
export const REPORT_RECENT_DAYS = 3;
/** A report stamped up to this far ahead of the phone's clock still counts (clocks and zones differ). */
const REPORT_AHEAD_MS = 24 * 60 * 60 * 1000;

/**
 * Reports of one title, of any category, stamped within the recent window. A report row carries no
 * device, so anyone can plant one: the window keeps a planted row, also one stamped far in the future,
 * from marking the title as reported for ever.
 */
export function reportStateFilter(titleId: unknown, now: number = Date.now()): string {
  const from = secondText(now - REPORT_RECENT_DAYS * 24 * 60 * 60 * 1000);
  const to = secondText(now + REPORT_AHEAD_MS);
  return `id_channel=${lit(titleId)} AND date>=${lit(from)} AND date<=${lit(to)}`;
}

/** The bookmark record's body, its fields in the stored order; `date` is "yyyy-MM-dd HH:mm". */
export function bookmarkRecord<K>(
  nextno: K,
  deviceId: string,
  title: Row,
  date: string,
): KeyedBody<'z_arsip_users', K> {
  const body: KeyedBody<'z_arsip_users', K> = { id_device: nextno, uuid_device: deviceId, type_arsip: 'fav' };
  for (const f of BOOKMARK_FACTS) body[f] = title[f] ?? null;
  body.id = title['id'] ?? null;
  for (const f of BOOKMARK_CODES) body[f] = title[f] ?? null;
  body.date = date;
  return body;
}

/** The stored report title's length cap (the backend's cap of short texts). */
export const REPORT_TITLE_MAX = 300;

/**
 * The report's title: the title's own text, then a space and the failure's facts joined by `;`.
 * Facts are dropped from the end until it fits `max`; the text itself is never cut.
 */
export function titleWithFacts(
  text: string | number | null | undefined,
  facts: readonly string[],
  max = REPORT_TITLE_MAX,
): string | number | null {
  const own = text === null || text === undefined ? '' : String(text);
  for (let n = facts.length; n > 0; n--) {
    const suffix = facts.slice(0, n).join(';');
    const full = own ? `${own} ${suffix}` : suffix;
    if (full.length <= max) return full;
  }
  return text ?? null;
}

/**
 * The broken-link report's body; `date` is "yyyy-MM-dd HH:mm:ss". `facts` (the failure seen, its
 * version mark first) go after the title's text.
 */
export function reportRecord<K>(
  nextno: K,
  title: Row,
  date: string,
  facts: readonly string[] = [],
): KeyedBody<'z_report_url', K> {
  return {
    id: nextno,
    id_channel: title['id'] ?? null,
    name: title['name'] ?? null,
    title: titleWithFacts(title['title'], facts),
    url: title['url'] ?? null,
    date,
  };
}

/** A row read from the bookmark table rather than the title table. */
export function isBookmarkRecord(row: Row): boolean {
  return 'id_device' in row || 'type_arsip' in row || 'uuid_device' in row;
}

/**
 * Counts this run's bookmark changes, so a screen that listed the bookmarks earlier (the home
 * screen's "Arsip") knows to read them again when it shows again.
 */
@Injectable({ providedIn: 'root' })
export class BookmarkChanges {
  private count = 0;

  changed(): void {
    this.count++;
  }

  get version(): number {
    return this.count;
  }
}

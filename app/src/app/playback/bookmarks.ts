import { lit } from '../core/filter';
import { Row } from '../core/row';

/** Copied from the title's row into a bookmark, in the record's order. */
const BOOKMARK_FACTS = ['imdb_year', 'imdb_genre', 'imdb_director', 'imdb_actors', 'imdb_rating', 'imdb_runtime'];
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
];

export const REPORTED_ALREADY = 'URL ini dilaporkan tidak aktif oleh seseorang dan sedang dalam pengecekan admin';
export const REPORT_CONFIRM_TITLE = 'Konfirmasi Laporan';
export const REPORT_CONFIRM_MESSAGE = 'Apakah anda yakin URL ini tidak aktif?';
export const REPORT_SENT = 'Report has been sent';
export const REPORT_TOAST_MS = 3000;

/** This device's bookmarks of one title. */
export function bookmarkStateFilter(titleId: unknown, deviceId: string): string {
  return `id=${lit(titleId)} AND uuid_device=${lit(deviceId)}`;
}

/** Reports of one title; only titles whose list name holds "Film" or "Anime" are found. */
export function reportStateFilter(titleId: unknown): string {
  return `id_channel=${lit(titleId)} AND (name LIKE '%Film%' OR name LIKE '%Anime%')`;
}

/** The bookmark record's body, its fields in the stored order; `date` is "yyyy-MM-dd HH:mm". */
export function bookmarkRecord(nextno: unknown, deviceId: string, title: Row, date: string): Record<string, unknown> {
  const body: Record<string, unknown> = { id_device: nextno, uuid_device: deviceId, type_arsip: 'fav' };
  for (const f of BOOKMARK_FACTS) body[f] = title[f] ?? null;
  body['id'] = title['id'] ?? null;
  for (const f of BOOKMARK_CODES) body[f] = title[f] ?? null;
  body['date'] = date;
  return body;
}

/** The broken-link report's body; `date` is "yyyy-MM-dd HH:mm:ss". */
export function reportRecord(nextno: unknown, title: Row, date: string): Record<string, unknown> {
  return {
    id: nextno,
    id_channel: title['id'] ?? null,
    name: title['name'] ?? null,
    title: title['title'] ?? null,
    url: title['url'] ?? null,
    date,
  };
}

/** A row read from the bookmark table rather than the title table. */
export function isBookmarkRecord(row: Row): boolean {
  return 'id_device' in row || 'type_arsip' in row || 'uuid_device' in row;
}

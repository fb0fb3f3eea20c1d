// How long a stored text may be, fitted to its use: a name or a code, an address, a longer text.
// A row within its caps always fits a request line, a bookmark body and a reply.
import { badRequest } from '../errors.js';
import type { Value } from './records.js';
import type { TableDef } from '@lumaro/tables';

export interface TextCaps {
  /** Names, titles, codes, dates: anything the app puts in a filter or a list line. */
  readonly short: number;
  /** Addresses of streams, pages, trailers and pictures. */
  readonly address: number;
  /** Comments, plots, actor lists, descriptions. */
  readonly long: number;
}

export const DEFAULT_CAPS: TextCaps = { short: 300, address: 2048, long: 4000 };

const ADDRESS: ReadonlySet<string> = new Set(['url', 'trailer', 'thumbnail_picture']);
const LONG: ReadonlySet<string> = new Set(['comment', 'imdb_plot', 'imdb_actors', 'description']);

/** The cap of a text column. */
export function capOf(column: string, caps: TextCaps): number {
  if (ADDRESS.has(column)) return caps.address;
  if (LONG.has(column)) return caps.long;
  return caps.short;
}

/** Checks one checked record's texts against their caps: a 400 naming the first one over it. */
export function checkCaps(t: TableDef, rec: ReadonlyMap<string, Value>, where: string, caps: TextCaps): void {
  for (const [name, v] of rec) {
    if (v === null || t.columns.get(name)?.type !== 'text') continue;
    const cap = capOf(name, caps);
    if (v.length > cap) {
      throw badRequest(`${where}: ${t.name}.${name} is ${v.length} characters long; it may hold at most ${cap}`);
    }
  }
}

// A category search in title order through the titles' words (db/title-words.ts): the words
// that contain the search's longest piece, then each word's titles of the category in order.
import { TITLE_WORDS, WORDS } from '../db/title-words.js';
import type { Params } from './filter/compile.js';
import type { FilterNode } from './filter/ast.js';
import type { TableDef } from '@lumaro/tables';

/** What the choice reads of a read (table/query.ts). */
export interface SearchRead {
  readonly filter: FilterNode | null;
  readonly sort:
    | { readonly random: true }
    | { readonly random: false; readonly items: readonly { column: { name: string }; desc: boolean }[] }
    | null;
  readonly group: unknown;
  readonly offset: number;
}

/** Past this many words holding the piece, the walk of the category in title order answers instead. */
export const MAX_WORDS = 64;
/** Offsets past this are left to the general plans. */
const MAX_OFFSET = 1000;

/**
 * The longest piece of a LIKE pattern between its wildcards and spaces, when it holds three
 * letters or digits in a row: a trigram index finds the words that contain it.
 */
export function longestPiece(pattern: string): string | undefined {
  let best = '';
  for (const part of pattern.split('%')) for (const p of part.split(' ')) if (p.length > best.length) best = p;
  return /[A-Za-z0-9]{3}/.test(best) ? best : undefined;
}

export interface WordSearch {
  readonly piece: string;
  readonly category: string;
}

/**
 * Whether the read is a search that the words serve: titles of one category (`name` equal to a
 * text) whose title is LIKE a pattern, in title order (then key), with a small offset.
 */
export function wordSearch(table: TableDef, r: SearchRead): WordSearch | undefined {
  if (table.name !== 'z_channel_stream' || r.group || !r.sort || r.sort.random || r.offset > MAX_OFFSET) return;
  const [first, ...rest] = r.sort.items;
  if (first?.column.name !== 'title' || first.desc) return;
  if (rest.some((s) => s.column.name !== table.key || s.desc)) return;
  if (r.filter?.kind !== 'and') return;
  let piece: string | undefined;
  let category: string | undefined;
  for (const n of r.filter.items) {
    if (n.kind === 'like' && n.field === 'title') {
      const p = longestPiece(n.pattern);
      if (p && p.length > (piece?.length ?? 0)) piece = p;
    } else if (n.kind === 'compare' && n.field === 'name' && n.op === '=' && n.value.kind === 'string') {
      if (n.value.value !== '') category = n.value.value;
    }
  }
  return piece !== undefined && category !== undefined ? { piece, category } : undefined;
}

export interface WordReadParts {
  readonly select: string;
  readonly src: string;
  readonly cond: string;
  readonly order: string;
  readonly limit: number;
  readonly offset: number;
}

/**
 * The read's SQL. With more than MAX_WORDS words holding the piece (a short or common one), the
 * same statement takes the walk in title order instead; either way the rows are those that
 * `cond` keeps, in the read's order.
 */
export function wordSearchSql(w: WordSearch, p: Params, o: WordReadParts): string {
  const piece = p.add('%' + w.piece.replace(/[\\_]/g, (m) => '\\' + m) + '%');
  const category = p.add(w.category);
  const page = `LIMIT ${o.limit} OFFSET ${o.offset}`;
  return `WITH w AS MATERIALIZED (SELECT word FROM ${WORDS} WHERE word LIKE lower(${piece}::text COLLATE "C") ESCAPE '\\' LIMIT ${MAX_WORDS + 1}),
  few AS MATERIALIZED (SELECT count(*) <= ${MAX_WORDS} AS yes FROM w)
  SELECT ${o.select} FROM ${o.src} WHERE t.id IN (
    (SELECT m.id FROM (SELECT DISTINCT x.id, x.title FROM w CROSS JOIN LATERAL (
        SELECT t.id, t.title FROM ${TITLE_WORDS} s JOIN ${o.src} ON t.id = s.id
        WHERE s.word = w.word AND s.name = ${category} AND ${o.cond}
        ORDER BY s.title, s.id LIMIT ${o.limit + o.offset}) x) m
      WHERE (SELECT yes FROM few) ORDER BY m.title, m.id ${page})
    UNION ALL
    (SELECT t.id FROM ${o.src} WHERE ${o.cond} AND NOT (SELECT yes FROM few) ${o.order} ${page})
  ) ${o.order}`;
}

import { badRequest } from '../errors.js';
import { column, compileFilter, Params } from './filter/compile.js';
import { parseFilter } from './filter/parser.js';
import type { FilterNode } from './filter/ast.js';
import { indexedInOrder, leadsIndex } from '../db/schema.js';
import { ident, type Column, type TableDef } from '@lumaro/tables';
import { wordSearch, wordSearchSql, type WordSearch } from './word-search.js';

export const DEFAULT_LIMIT = 1000;
export const MAX_LIMIT = 10000;

export interface SortItem {
  readonly column: Column;
  readonly desc: boolean;
}
export type Sort = { readonly random: true } | { readonly random: false; readonly items: SortItem[] };

export interface ReadQuery {
  readonly filter: FilterNode | null;
  readonly sort: Sort | null;
  readonly limit: number;
  readonly offset: number;
  readonly group: Column | null;
}

export type QueryParams = Record<string, unknown>;

/** One query parameter as text; a parameter given twice cannot be read. */
export function param(q: QueryParams, name: string): string | undefined {
  const v = q[name];
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw badRequest(`${name}: given more than once`);
  return v;
}

function wholeNumber(name: string, text: string, max: number): number {
  if (!/^\s*[0-9]+\s*$/.test(text)) {
    throw badRequest(`${name}: expected a whole number of 0 or more, got ${JSON.stringify(text)}`);
  }
  const n = Number(text.trim());
  if (!Number.isSafeInteger(n) || n > max) throw badRequest(`${name}: ${text.trim()} is too large`);
  return n;
}

export function parseSort(table: TableDef, text: string): Sort | null {
  if (text.trim() === '') return null;
  if (/^\s*newid\s*\(\s*\)\s*$/i.test(text)) return { random: true };
  const items = text.split(',').map((part, i): SortItem => {
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)(?:\s+(ASC|DESC))?\s*$/i.exec(part);
    if (!m) {
      throw badRequest(
        `sort: expected "field ASC", "field DESC" or "newid()" in item ${i + 1}, got ${JSON.stringify(part)}`,
      );
    }
    return { column: column(table, m[1]!, 'sort'), desc: (m[2] ?? 'ASC').toUpperCase() === 'DESC' };
  });
  return { random: false, items };
}

export function parseRead(table: TableDef, q: QueryParams): ReadQuery {
  const filterText = param(q, 'filter');
  const sortText = param(q, 'sort');
  const limitText = param(q, 'limit');
  const offsetText = param(q, 'offset');
  const groupText = param(q, 'group');
  const filter = filterText === undefined ? null : parseFilter(filterText);
  const sort = sortText === undefined ? null : parseSort(table, sortText);
  // The largest read is capped rather than refused: callers ask for "all" with big limits.
  const limit =
    limitText === undefined || limitText.trim() === ''
      ? DEFAULT_LIMIT
      : Math.min(wholeNumber('limit', limitText, Number.MAX_SAFE_INTEGER), MAX_LIMIT);
  const offset = offsetText === undefined || offsetText.trim() === '' ? 0 : wholeNumber('offset', offsetText, 1e12);
  const group = groupText === undefined || groupText.trim() === '' ? null : column(table, groupText.trim(), 'group');
  return { filter, sort, limit, offset, group };
}

/** A column's SQL expression for ordering: episode labels order naturally. */
function orderExpr(table: TableDef, c: Column): string {
  if (c.name === 'episode' && hasEpisodeKey(table)) return 't."episode_key"';
  return `t.${ident(c.name)}`;
}

export function hasEpisodeKey(table: TableDef): boolean {
  return table.columns.has('episode');
}

function orderBy(table: TableDef, sort: Sort | null, fallback: Column | null): string {
  const key = `t.${ident(table.key)}`;
  if (sort?.random) return 'ORDER BY random()';
  const items: SortItem[] = sort ? sort.items : fallback ? [{ column: fallback, desc: false }] : [];
  // The key breaks ties, in the direction of the first item, so paging is stable.
  const desc = items[0]?.desc ?? false;
  const parts = items.map((s) => `${orderExpr(table, s.column)} ${s.desc ? 'DESC' : 'ASC'} NULLS LAST`);
  if (!items.some((s) => s.column.name === table.key)) parts.push(`${key} ${desc ? 'DESC' : 'ASC'}`);
  return 'ORDER BY ' + parts.join(', ');
}

/** The FROM source of a table's reads. */
export function source(table: TableDef): string {
  // The episodes' "Row" is a stored column, kept by the database (db/schema.ts).
  return `${ident(table.name)} t`;
}

const selectLists = new WeakMap<TableDef, string>();

export function selectList(table: TableDef, alias = 't'): string {
  // Every read of a table names the same columns: made once.
  if (alias === 't') {
    const known = selectLists.get(table);
    if (known !== undefined) return known;
  }
  const list = [...table.columns.values()].map((c) => `${alias}.${ident(c.name)}`).join(', ');
  if (alias === 't') selectLists.set(table, list);
  return list;
}

/** Offsets past this many rows first find the keys (an index-only walk), then the rows. */
const DEFERRED_OFFSET = 1000;

/**
 * Whether the filter requires a LIKE on the first sort column. Its matches bunch together in
 * that order, where the planner expects them spread out: the keys are found first, so that a
 * walk of the order reads the index alone.
 */
function likesFirstSort(r: ReadQuery): boolean {
  const first = r.sort && !r.sort.random ? r.sort.items[0]?.column.name : undefined;
  if (!r.filter || first === undefined) return false;
  const terms = r.filter.kind === 'and' ? r.filter.items : [r.filter];
  return terms.some((n) => n.kind === 'like' && n.field === first);
}

type LikeNode = Extract<FilterNode, { kind: 'like' }>;

/**
 * A term `field LIKE …` that the whole filter requires, on a field of few values indexed with
 * the read's order after it: the read walks the index once per matching value instead of
 * passing every row of the values that do not match.
 */
function valueWalk(table: TableDef, r: ReadQuery): LikeNode | undefined {
  if (!r.filter || r.group || !r.sort || r.sort.random || r.offset > DEFERRED_OFFSET) return undefined;
  if (r.sort.items.some((s) => s.desc)) return undefined;
  const order = r.sort.items.map((s) => s.column.name);
  if (!order.includes(table.key)) order.push(table.key);
  const terms = r.filter.kind === 'and' ? r.filter.items : [r.filter];
  return terms.find(
    (n): n is LikeNode =>
      n.kind === 'like' &&
      table.columns.get(n.field)?.type === 'text' &&
      indexedInOrder(table.name, [n.field, ...order]),
  );
}

export function buildRead(table: TableDef, r: ReadQuery): { sql: string; params: string[] } {
  const p = new Params();
  const cond = r.filter ? compileFilter(table, r.filter, p) : 'TRUE';
  const src = source(table);
  const key = `t.${ident(table.key)}`;
  const page = `LIMIT ${r.limit} OFFSET ${r.offset}`;
  let sql: string;
  let walk: LikeNode | undefined;
  let words: WordSearch | undefined;
  if (r.group && table.name !== 'z_channel_stream_detail' && leadsIndex(table.name, r.group.name)) {
    const g = `t.${ident(r.group.name)}`;
    // One row per distinct value (the first by key). The distinct values are found by
    // walking the index in order, one probe each: every index entry is passed at most once.
    sql = `WITH RECURSIVE g(v) AS (
      (SELECT ${g} FROM ${src} WHERE ${cond} AND ${g} IS NOT NULL ORDER BY ${g} LIMIT 1)
      UNION ALL
      SELECT (SELECT ${g} FROM ${src} WHERE ${cond} AND ${g} > g.v ORDER BY ${g} LIMIT 1) FROM g WHERE g.v IS NOT NULL
    )
    SELECT ${selectList(table)} FROM (
      SELECT f.* FROM g CROSS JOIN LATERAL (SELECT t.* FROM ${src} WHERE ${cond} AND ${g} = g.v ORDER BY ${key} LIMIT 1) f WHERE g.v IS NOT NULL
      UNION ALL
      (SELECT t.* FROM ${src} WHERE ${cond} AND ${g} IS NULL ORDER BY ${key} LIMIT 1)
    ) t ${orderBy(table, r.sort, r.group)} ${page}`;
  } else if (r.group) {
    // Without an index to walk (or over computed columns) one sort of the matching rows.
    const g = `t.${ident(r.group.name)}`;
    sql = `SELECT ${selectList(table)} FROM (SELECT DISTINCT ON (${g}) t.* FROM ${src} WHERE ${cond} ORDER BY ${g}, ${key}) t ${orderBy(table, r.sort, r.group)} ${page}`;
  } else if ((words = wordSearch(table, r))) {
    sql = wordSearchSql(words, p, {
      select: selectList(table),
      src,
      cond,
      order: orderBy(table, r.sort, null),
      limit: r.limit,
      offset: r.offset,
    });
  } else if ((walk = valueWalk(table, r))) {
    const g = ident(walk.field);
    const order = orderBy(table, r.sort, null);
    // The field's values, one index probe each; then each matching value's first rows in order.
    sql = `WITH RECURSIVE v(${g}) AS (
      (SELECT t.${g} FROM ${src} WHERE t.${g} IS NOT NULL ORDER BY t.${g} LIMIT 1)
      UNION ALL
      SELECT (SELECT t.${g} FROM ${src} WHERE t.${g} > v.${g} ORDER BY t.${g} LIMIT 1) FROM v WHERE v.${g} IS NOT NULL
    )
    SELECT ${selectList(table)} FROM (
      SELECT x.* FROM v CROSS JOIN LATERAL (SELECT t.* FROM ${src} WHERE t.${g} = v.${g} AND ${cond} ${order} LIMIT ${r.limit + r.offset}) x
      WHERE v.${g} IS NOT NULL AND ${compileFilter(table, walk, p, 'v')}
    ) t ${order} ${page}`;
  } else if (!r.sort?.random && (r.offset > DEFERRED_OFFSET || likesFirstSort(r))) {
    const order = orderBy(table, r.sort, null);
    sql = `SELECT ${selectList(table)} FROM ${src} WHERE ${key} IN (SELECT ${key} FROM ${src} WHERE ${cond} ${order} ${page}) ${order}`;
  } else {
    sql = `SELECT ${selectList(table)} FROM ${src} WHERE ${cond} ${orderBy(table, r.sort, null)} ${page}`;
  }
  return { sql, params: p.values };
}

// Random picks without sorting the table: each row of a sampled table carries a random number
// (SAMPLE_KEY, indexed), and a pick is one of the few matching rows at or after a random point,
// so a read of n rows costs about 1.5n short index walks however large the table or its match.
import type { ArrayResult, Db } from '../db/db.js';
import { SAMPLE_KEY, SAMPLED_TABLES } from '../db/schema.js';
import { compileFilter, Params } from './filter/compile.js';
import type { ReadQuery } from './query.js';
import { ident, type TableDef } from '@lumaro/tables';

/** Larger random reads sort their match, as a sample would probe more than it saves. */
export const MAX_SAMPLED = 1000;

/**
 * A pick is the j-th (j random, below STEP) matching row from its point: a row's chance is then
 * the mean of STEP gaps between keys rather than the one before it, so a row whose key sits
 * just after another's is not left nearly out of reach.
 */
const STEP = 4;

/**
 * Random points for n rows: in a large match they seldom meet; a match small enough for them to
 * leave fewer than n distinct rows is sorted instead, cheaply.
 */
const probesFor = (n: number) => Math.ceil(1.5 * n) + 4;

/** Whether a read is answered by sampling. */
export function samples(t: TableDef, r: ReadQuery): boolean {
  return r.sort?.random === true && r.group === null && SAMPLED_TABLES.has(t.name) && r.offset + r.limit <= MAX_SAMPLED;
}

/**
 * One statement for all the probes: for each point, in the order given, the matching row
 * `step` places after it by SAMPLE_KEY, going round to the first rows past the last.
 */
export function buildSample(
  t: TableDef,
  r: ReadQuery,
  points: readonly number[],
  steps: readonly number[],
): { sql: string; params: string[] } {
  const p = new Params();
  const cond = r.filter ? compileFilter(t, r.filter, p) : 'TRUE';
  const at = p.add(`{${points.join(',')}}`);
  const step = p.add(`{${steps.join(',')}}`);
  const name = ident(t.name);
  const k = `t.${ident(SAMPLE_KEY)}`;
  const cols = [...t.columns.values()].map((c) => `s.${ident(c.name)}`).join(', ');
  const sql = `SELECT ${cols} FROM unnest(${at}::float8[], ${step}::int[]) WITH ORDINALITY AS pt(v, j, o) CROSS JOIN LATERAL (
    SELECT * FROM (
      (SELECT t.* FROM ${name} t WHERE ${cond} AND ${k} >= pt.v ORDER BY ${k} LIMIT ${STEP})
      UNION ALL
      (SELECT t.* FROM ${name} t WHERE ${cond} ORDER BY ${k} LIMIT ${STEP})
    ) u LIMIT 1 OFFSET pt.j
  ) s ORDER BY pt.o`;
  return { sql, params: p.values };
}

/**
 * The rows of a random read by sampling: distinct, in random order, `offset` of them skipped.
 * Undefined when the sample found fewer distinct rows than asked: the match is then small or
 * empty (or the draw unlucky), and sorting it at random is cheap and exact.
 */
export async function sampleRows(
  db: Db,
  t: TableDef,
  r: ReadQuery,
  random: () => number = Math.random,
): Promise<ArrayResult | undefined> {
  const want = r.offset + r.limit;
  if (want === 0) return { fields: [...t.columns.keys()], rows: [] };
  const points = Array.from({ length: probesFor(want) }, random);
  const steps = points.map(() => Math.floor(random() * STEP));
  const { sql, params } = buildSample(t, r, points, steps);
  const res = await db.queryArrays(sql, params);
  const key = res.fields.indexOf(t.key);
  const seen = new Set<unknown>();
  const rows: unknown[][] = [];
  for (const row of res.rows) {
    if (seen.has(row[key])) continue;
    seen.add(row[key]);
    rows.push(row);
    if (rows.length === want) return { fields: res.fields, rows: rows.slice(r.offset) };
  }
  return undefined;
}

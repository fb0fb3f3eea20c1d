import { badRequest } from '../errors.js';
import { ident, type TableDef } from '@lumaro/tables';
import type { Queryable } from '../db/db.js';

export type Value = string | null;

const INT = /^\s*[-+]?[0-9]+\s*$/;
// Replies carry numbers as JSON numbers: larger values would come back altered, and a key
// at the top of the column's range would leave no next number.
const SAFE_MAX = BigInt(Number.MAX_SAFE_INTEGER);

/** A JSON scalar as the stored text of an int column, or a 400 naming the field. */
function intValue(table: string, field: string, v: unknown): Value {
  if (v === null || v === '') return null;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return String(v);
  if (typeof v === 'string' && INT.test(v)) {
    const n = BigInt(v.trim());
    if (n <= SAFE_MAX && n >= -SAFE_MAX) return n.toString();
  }
  throw badRequest(
    `${table}.${field}: expected a whole number of at most ${Number.MAX_SAFE_INTEGER}, got ${JSON.stringify(v)}`,
  );
}

function textValue(table: string, field: string, v: unknown): Value {
  if (v === null) return null;
  if (typeof v === 'string') {
    // The database's texts cannot hold it.
    if (v.includes('\0')) throw badRequest(`${table}.${field}: a text cannot hold the character U+0000`);
    return v;
  }
  // Codes travel as numbers or texts alike; store their text.
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'boolean') return String(v);
  throw badRequest(`${table}.${field}: expected a text or a number, got ${JSON.stringify(v)}`);
}

/** Checks a record against the table: an object of scalars with known, stored columns. */
export function toRecord(t: TableDef, body: unknown, where = 'body'): Map<string, Value> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest(`${where}: expected a JSON object of fields`);
  }
  const out = new Map<string, Value>();
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
    const c = t.columns.get(k);
    if (!c) throw badRequest(`${where}: ${t.name} has no field ${JSON.stringify(k)}`);
    if (c.computed) throw badRequest(`${where}: ${t.name}.${k} is computed and cannot be written`);
    if (v !== null && typeof v === 'object') {
      throw badRequest(`${where}: ${t.name}.${k} must be a text or a number`);
    }
    out.set(k, c.type === 'int' ? intValue(`${where}: ${t.name}`, k, v) : textValue(`${where}: ${t.name}`, k, v));
  }
  return out;
}

/** Reserves the next number of a key field: never lower than the largest key plus one. */
export async function nextNo(db: Queryable, t: TableDef, field: string): Promise<number> {
  const r = await db.query(
    `INSERT INTO lumaro_nextno (tbl, field, value)
     VALUES ($1, $2, (SELECT COALESCE(MAX(${ident(field)}), 0) + 1 FROM ${ident(t.name)}))
     ON CONFLICT (tbl, field) DO UPDATE SET value = GREATEST(lumaro_nextno.value + 1, EXCLUDED.value)
     RETURNING value`,
    [t.name, field],
  );
  return Number(r.rows[0]!.value);
}

export type Conflict = 'error' | 'replace';

/**
 * Inserts one checked record; a record without its key gets the next number. With 'replace'
 * a row of the same key is updated, except for the fields named in `keep`.
 */
export async function insertRecord(
  db: Queryable,
  t: TableDef,
  rec: Map<string, Value>,
  onConflict: Conflict = 'error',
  keep: readonly string[] = [],
): Promise<void> {
  if (rec.get(t.key) == null) rec.set(t.key, String(await nextNo(db, t, t.key)));
  const cols = [...rec.keys()];
  const params = [...rec.values()];
  const values = cols.map((c, i) => (t.columns.get(c)!.type === 'int' ? `$${i + 1}::bigint` : `$${i + 1}`));
  let sql = `INSERT INTO ${ident(t.name)} (${cols.map(ident).join(', ')}) VALUES (${values.join(', ')})`;
  if (onConflict === 'replace') {
    const others = cols.filter((c) => c !== t.key && !keep.includes(c));
    sql += others.length
      ? ` ON CONFLICT (${ident(t.key)}) DO UPDATE SET ${others.map((c) => `${ident(c)} = EXCLUDED.${ident(c)}`).join(', ')}`
      : ` ON CONFLICT (${ident(t.key)}) DO NOTHING`;
  }
  await db.query(sql, params);
}

// Keys of inserted rows come from the server only: a sequential key the counter has reached,
// or a random one it handed out. Bookmark keys are random so that deleting by key cannot be
// walked from one phone's bookmarks to another's.
import { randomBytes } from 'node:crypto';
import type { Queryable } from './db/db.js';
import { badRequest } from './errors.js';
import { nextNo, type Value } from './records.js';
import { ident, type TableDef } from './tables.js';

/** Tables whose keys are large random numbers instead of the next one. */
export const RANDOM_KEYS: ReadonlySet<string> = new Set(['z_arsip_users']);

/** Random keys handed out but not used within this long are forgotten. */
const ISSUED_KEEP = '1 day';

/** A random whole number from 2^52 to 2^53 - 1: sixteen digits, exact in JSON. */
function randomKey(): number {
  return 2 ** 52 + Number(randomBytes(8).readBigUInt64BE() & ((1n << 52n) - 1n));
}

/** Hands out a key for an insert: the next number, or a random one nobody holds. */
export async function issueKey(db: Queryable, t: TableDef, field: string): Promise<number> {
  if (!RANDOM_KEYS.has(t.name)) return nextNo(db, t, field);
  await db.query(`DELETE FROM lumaro_issued WHERE at < now() - interval '${ISSUED_KEEP}'`);
  for (;;) {
    const r = await db.query(
      `INSERT INTO lumaro_issued (tbl, field, value)
       SELECT $1, $2, $3::bigint WHERE NOT EXISTS (SELECT 1 FROM ${ident(t.name)} WHERE ${ident(field)} = $3::bigint)
       ON CONFLICT DO NOTHING RETURNING value`,
      [t.name, field, String(randomKey())],
    );
    if (r.rows.length) return Number(r.rows[0]!.value);
  }
}

/**
 * Checks the key of a record sent for insert, or fills it in when absent. A key the server did
 * not hand out is a 400, and nothing moves: neither the counter nor the random keys on offer.
 */
export async function claimKey(db: Queryable, t: TableDef, rec: Map<string, Value>): Promise<void> {
  const value = rec.get(t.key);
  if (value == null) {
    rec.set(t.key, String(await issueKey(db, t, t.key)));
    if (RANDOM_KEYS.has(t.name)) await claimKey(db, t, rec);
    return;
  }
  const where = `body: ${t.name}.${t.key}`;
  const ask = `ask GET /api/nextno/${t.name}/${t.key} for one`;
  if (BigInt(value) < 1n) throw badRequest(`${where}: a key is a whole number from 1, got ${value}`);
  if (RANDOM_KEYS.has(t.name)) {
    const r = await db.query(
      'DELETE FROM lumaro_issued WHERE tbl = $1 AND field = $2 AND value = $3::bigint RETURNING value',
      [t.name, t.key, value],
    );
    if (!r.rows.length) throw badRequest(`${where}: ${value} was not handed out by the server; ${ask}`);
    return;
  }
  const r = await db.query('SELECT value FROM lumaro_nextno WHERE tbl = $1 AND field = $2', [t.name, t.key]);
  const top = r.rows.length ? BigInt(String(r.rows[0]!.value)) : 0n;
  if (BigInt(value) > top) throw badRequest(`${where}: ${value} was not handed out by the server; ${ask}`);
}

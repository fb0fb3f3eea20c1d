// Keys of inserted rows come from the server only: a sequential key the counter has reached,
// or a random one it signed. Bookmark keys are random so that deleting by key cannot be
// walked from one phone's bookmarks to another's.
import { createHmac, randomBytes } from 'node:crypto';
import type { Queryable } from '../db/db.js';
import { badRequest } from '../errors.js';
import { nextNo, type Value } from './records.js';
import { ident, type TableDef } from '@lumaro/tables';

/** Tables whose keys are large random numbers instead of the next one. */
export const RANDOM_KEYS: ReadonlySet<string> = new Set(['z_arsip_users']);

const SECRET = 'key_secret';
const RANDOM_BITS = 32n;
const MAC_BITS = 20n;

/** The server's secret for signing random keys, made on first use and kept in the database. */
async function secret(db: Queryable): Promise<string> {
  // When another request makes the secret at the same moment, this statement waits for it and
  // inserts nothing, yet its snapshot predates that row: the second statement sees it.
  for (let tries = 0; tries < 2; tries++) {
    const r = await db.query(
      `WITH made AS (INSERT INTO lumaro_meta (key, value) VALUES ($1, $2) ON CONFLICT (key) DO NOTHING RETURNING value)
       SELECT value FROM made UNION ALL SELECT value FROM lumaro_meta WHERE key = $1 LIMIT 1`,
      [SECRET, randomBytes(32).toString('hex')],
    );
    if (r.rows.length) return String(r.rows[0]!.value);
  }
  throw new Error('the key secret was neither made nor found');
}

function mac(key: string, t: TableDef, field: string, r: bigint): bigint {
  const h = createHmac('sha256', key).update(`${t.name}.${field}.${r}`).digest();
  return h.readBigUInt64BE() >> (64n - MAC_BITS);
}

/**
 * A random key signed by the server: 2^52 + 32 random bits + 20 bits of their signature. Sixteen
 * digits, exact in JSON, and only one guess in a million passes the check without the secret.
 */
function signedKey(key: string, t: TableDef, field: string): number {
  const r = randomBytes(8).readBigUInt64BE() >> (64n - RANDOM_BITS);
  return Number((1n << 52n) | (r << MAC_BITS) | mac(key, t, field, r));
}

function signedBy(key: string, t: TableDef, field: string, value: bigint): boolean {
  if (value >> 52n !== 1n) return false;
  const r = (value >> MAC_BITS) & ((1n << RANDOM_BITS) - 1n);
  return (value & ((1n << MAC_BITS) - 1n)) === mac(key, t, field, r);
}

/** Hands out a key for an insert: the next number, or a signed random one nobody holds. */
export async function issueKey(db: Queryable, t: TableDef, field: string): Promise<number> {
  if (!RANDOM_KEYS.has(t.name)) return nextNo(db, t, field);
  const key = await secret(db);
  for (;;) {
    const n = signedKey(key, t, field);
    const r = await db.query(`SELECT 1 FROM ${ident(t.name)} WHERE ${ident(field)} = $1::bigint`, [String(n)]);
    if (!r.rows.length) return n;
  }
}

/**
 * Gives an imported bookmark a key the server signs, so that imported rows cannot be walked
 * either. The key follows from the one the row came with, so each import of the same row lands on
 * the same key; a row stored under the key it came with is replaced, as an import replaces by key.
 */
export async function signImportedKey(db: Queryable, t: TableDef, rec: Map<string, Value>): Promise<void> {
  if (!RANDOM_KEYS.has(t.name)) return;
  const given = rec.get(t.key);
  const key = await secret(db);
  if (given == null) {
    rec.set(t.key, String(signedKey(key, t, t.key)));
    return;
  }
  if (signedBy(key, t, t.key, BigInt(given))) return;
  const h = createHmac('sha256', key).update(`import.${t.name}.${t.key}.${given}`).digest();
  const r = h.readBigUInt64BE() >> (64n - RANDOM_BITS);
  await db.query(`DELETE FROM ${ident(t.name)} WHERE ${ident(t.key)} = $1::bigint`, [given]);
  rec.set(t.key, String((1n << 52n) | (r << MAC_BITS) | mac(key, t, t.key, r)));
}

/**
 * Checks the key of a record sent for insert, or fills it in when absent. A key the server did
 * not hand out is a 400, and nothing moves.
 */
export async function claimKey(db: Queryable, t: TableDef, rec: Map<string, Value>): Promise<void> {
  const value = rec.get(t.key);
  if (value == null) {
    rec.set(t.key, String(await issueKey(db, t, t.key)));
    return;
  }
  const where = `body: ${t.name}.${t.key}`;
  const ask = `ask GET /api/nextno/${t.name}/${t.key} for one`;
  if (BigInt(value) < 1n) throw badRequest(`${where}: a key is a whole number from 1, got ${value}`);
  if (RANDOM_KEYS.has(t.name)) {
    if (!signedBy(await secret(db), t, t.key, BigInt(value))) {
      throw badRequest(`${where}: ${value} was not handed out by the server; ${ask}`);
    }
    return;
  }
  const r = await db.query('SELECT value FROM lumaro_nextno WHERE tbl = $1 AND field = $2', [t.name, t.key]);
  const top = r.rows.length ? BigInt(String(r.rows[0]!.value)) : 0n;
  if (BigInt(value) > top) throw badRequest(`${where}: ${value} was not handed out by the server; ${ask}`);
}

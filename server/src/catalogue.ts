// Catalogue files: {"<table>": [rows...]}, loaded into the database in one transaction.
import { readFile } from 'node:fs/promises';
import type { Db, Queryable } from './db/db.js';
import { truncateAll } from './db/schema.js';
import { addDays, addMinutes, formatDate, formatDateTime } from './dates.js';
import { ApiError, badRequest } from './errors.js';
import { insertRecord, toRecord, type Value } from './records.js';
import { getTable, ident, TABLES, type TableDef } from './tables.js';

export type Catalogue = Record<string, Record<string, unknown>[]>;

export interface TokenContext {
  readonly publicUrl: string;
  readonly now: Date;
}

// Placeholders a catalogue file may use, so fixtures can follow the server's address and
// the current day: {{PUBLIC_URL}}, {{TODAY}}, {{TODAY+1}}, {{NOW}}, {{NOW-30}} (minutes).
const TOKEN = /\{\{\s*(PUBLIC_URL|TODAY|NOW)\s*(?:([+-])\s*([0-9]+))?\s*\}\}/g;

export function expandTokens(text: string, ctx: TokenContext): string {
  return text.replace(TOKEN, (_m, name: string, sign?: string, n?: string) => {
    const k = (sign === '-' ? -1 : 1) * Number(n ?? 0);
    if (name === 'PUBLIC_URL') return ctx.publicUrl;
    if (name === 'TODAY') return formatDate(addDays(ctx.now, k));
    return formatDateTime(addMinutes(ctx.now, k));
  });
}

export class CatalogueError extends Error {}

/** Checks a whole catalogue before anything is written; lists every problem found. */
export function checkCatalogue(data: unknown, ctx: TokenContext): Map<TableDef, Map<string, Value>[]> {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new CatalogueError('a catalogue is a JSON object {"<table>": [rows...]}');
  }
  const problems: string[] = [];
  const out = new Map<TableDef, Map<string, Value>[]>();
  for (const [name, rows] of Object.entries(data as Record<string, unknown>)) {
    const t = getTable(name);
    if (!t) {
      problems.push(`unknown table ${JSON.stringify(name)}`);
      continue;
    }
    if (!Array.isArray(rows)) {
      problems.push(`${name}: expected an array of rows`);
      continue;
    }
    const recs: Map<string, Value>[] = [];
    const keys = new Set<string>();
    rows.forEach((row, i) => {
      try {
        const expanded =
          row && typeof row === 'object' && !Array.isArray(row)
            ? Object.fromEntries(
                Object.entries(row as Record<string, unknown>).map(([k, v]) => [
                  k,
                  typeof v === 'string' ? expandTokens(v, ctx) : v,
                ]),
              )
            : row;
        const rec = toRecord(t, expanded, `${name}[${i}]`);
        const key = rec.get(t.key);
        if (key != null) {
          if (keys.has(key)) throw badRequest(`${name}[${i}]: ${t.key} ${key} appears twice`);
          keys.add(key);
        }
        recs.push(rec);
      } catch (e) {
        if (!(e instanceof ApiError)) throw e;
        problems.push(e.message);
      }
    });
    out.set(t, recs);
  }
  if (problems.length) {
    const shown = problems.slice(0, 20).join('\n  ');
    const more = problems.length > 20 ? `\n  ... and ${problems.length - 20} more` : '';
    throw new CatalogueError(`the catalogue has ${problems.length} problem(s):\n  ${shown}${more}`);
  }
  return out;
}

export async function readCatalogueFile(file: string): Promise<unknown> {
  const text = await readFile(file, 'utf8');
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new CatalogueError(`${file} is not valid JSON: ${(e as Error).message}`);
  }
}

export interface LoadOptions {
  /** Empty every table first, instead of adding to (and replacing by key in) what is there. */
  readonly replace?: boolean;
  /**
   * The rows are the demo catalogue: view counts already stored are kept, and the database is
   * noted as holding the demo, so later starts bring its dates up to date. Any other catalogue
   * clears that note: from then on the operator's rows are left as they are.
   */
  readonly demo?: boolean;
}

const DEMO_NOTE = 'demo';

/** Loads a checked catalogue in one transaction; rows with a known key replace the old row. */
export async function loadCatalogue(
  db: Db,
  data: unknown,
  ctx: TokenContext,
  o: LoadOptions = {},
): Promise<Record<string, number>> {
  const checked = checkCatalogue(data, ctx);
  const counts: Record<string, number> = {};
  const keep = o.demo ? ['click'] : [];
  await db.transaction(async (tx) => {
    // Series are numbered once, at the end, rather than after every row.
    await tx.query("SELECT set_config('lumaro.defer_numbering', 'on', true)");
    if (o.replace) await truncateAll(tx);
    for (const [t, recs] of checked) {
      for (const rec of recs) await insertRecord(tx, t, rec, 'replace', keep);
      counts[t.name] = recs.length;
    }
    await tx.query('SELECT lumaro_renumber()');
    if (o.demo) {
      await tx.query(
        'INSERT INTO lumaro_meta (key, value) VALUES ($1, $2) ON CONFLICT (key) DO UPDATE SET value = EXCLUDED.value',
        [DEMO_NOTE, formatDateTime(ctx.now)],
      );
    } else {
      await tx.query('DELETE FROM lumaro_meta WHERE key = $1', [DEMO_NOTE]);
    }
  });
  return counts;
}

/** True while the database holds the demo catalogue and no catalogue of the operator's. */
export async function holdsDemo(db: Queryable): Promise<boolean> {
  const r = await db.query('SELECT 1 FROM lumaro_meta WHERE key = $1', [DEMO_NOTE]);
  return r.rows.length > 0;
}

/** True when no table holds a row. */
export async function isEmpty(db: Db): Promise<boolean> {
  const probes = [...TABLES.values()].map((t) => `SELECT 1 FROM ${ident(t.name)}`).join(' UNION ALL ');
  const r = await db.query(`SELECT EXISTS (${probes}) AS any`);
  return !r.rows[0]!.any;
}

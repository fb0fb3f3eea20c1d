// Catalogues {"<table>": [rows...]}, loaded into the database in one transaction, in batches.
import { open } from 'node:fs/promises';
import type { Readable } from 'node:stream';
import { StringDecoder } from 'node:string_decoder';
import { CatalogueScanner, NOT_A_CATALOGUE, ScanError } from './scan.js';
import type { Db, Queryable } from '../db/db.js';
import { truncateAll } from '../db/schema.js';
import { checkpointEvery } from '../db/wal.js';
import { FILL_WORDS, withTitleWords } from '../db/title-words.js';
import { addDays, addMinutes, formatDate, formatDateTime } from '../dates.js';
import { checkCaps, DEFAULT_CAPS, type TextCaps } from '../table/caps.js';
import { ApiError } from '../errors.js';
import { RANDOM_KEYS, signImportedKey } from '../table/keys.js';
import { insertRecord, toRecord, type Value } from '../table/records.js';
import { getTable, ident, TABLES, type TableDef } from '@lumaro/tables';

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

/** Checks one row of a table: its placeholders filled in, its fields those of the table, its texts within their caps. */
export function checkRow(
  t: TableDef,
  row: unknown,
  where: string,
  ctx: TokenContext,
  caps: TextCaps = DEFAULT_CAPS,
): Map<string, Value> {
  const expanded =
    row && typeof row === 'object' && !Array.isArray(row)
      ? Object.fromEntries(
          Object.entries(row as Record<string, unknown>).map(([k, v]) => [
            k,
            typeof v === 'string' ? expandTokens(v, ctx) : v,
          ]),
        )
      : row;
  const rec = toRecord(t, expanded, where);
  checkCaps(t, rec, where, caps);
  return rec;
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
  /** Told after each batch of rows written, and once when the statistics are being made. */
  readonly onProgress?: (p: ImportProgress) => void;
  /** The longest texts a row may hold; the defaults when left out. */
  readonly caps?: TextCaps;
  /** On the embedded database, the log written between two checkpoints; WAL_CHECKPOINT_BYTES when left out. */
  readonly walCheckpointBytes?: number;
}

/**
 * Write-ahead log an import on the embedded database writes before it makes a checkpoint (see
 * db/wal.ts): without, its log grew by more than the catalogue, 12 GB a third into 10M titles.
 */
export const WAL_CHECKPOINT_BYTES = 512 * 1024 * 1024;

export interface ImportProgress {
  readonly phase: 'rows' | 'statistics';
  /** Rows written so far, by table. */
  readonly counts: Readonly<Record<string, number>>;
  /** The table being written. */
  readonly table?: string;
  /** Bytes of the file read so far, and its size when known. */
  readonly read?: number;
  readonly size?: number;
}

const DEMO_NOTE = 'demo';

/** Rows written per statement, and the most text one statement carries. */
const BATCH_ROWS = 1000;
const BATCH_CHARS = 4_000_000;

const MAX_PROBLEMS_SHOWN = 20;

/** Rows of one table with the same fields, written by one statement. */
interface Batch {
  readonly t: TableDef;
  readonly cols: string[];
  /** Column by column: each is one array parameter of the statement. */
  readonly values: Value[][];
  readonly labels: string[];
  readonly keys: Set<string>;
  chars: number;
}

type Step =
  | { readonly batch: Batch }
  | { readonly t: TableDef; readonly rec: Map<string, Value>; readonly label: string };

/**
 * Takes a catalogue's rows as they are read and writes them in batches inside the import's
 * transaction. Every row is checked; after the first problem nothing more is written, the rest
 * is still checked, and finish() lists what was found.
 */
class CatalogueWriter {
  readonly counts: Record<string, number> = {};
  private readonly problems: string[] = [];
  private problemCount = 0;
  private readonly open = new Map<string, Batch>();
  private readonly steps: Step[] = [];
  private readonly statements = new Map<string, string>();
  private current: TableDef | undefined;
  private name = '';
  private index = 0;
  /** Bytes of the file read, for progress. */
  read: number | undefined;
  size: number | undefined;

  constructor(
    private readonly tx: Queryable,
    private readonly ctx: TokenContext,
    private readonly keep: readonly string[],
    private readonly onProgress?: (p: ImportProgress) => void,
    private readonly caps: TextCaps = DEFAULT_CAPS,
    /** Run after each batch written (the embedded database's log bound). */
    private readonly afterBatch?: () => Promise<void>,
  ) {}

  private problem(text: string): void {
    this.problemCount++;
    if (this.problems.length < MAX_PROBLEMS_SHOWN) this.problems.push(text);
  }

  table(name: string): void {
    this.name = name;
    this.index = 0;
    this.current = getTable(name);
    if (!this.current) this.problem(`unknown table ${JSON.stringify(name)}`);
    else this.counts[name] ??= 0;
  }

  notArray(): void {
    if (this.current) this.problem(`${this.name}: expected an array of rows`);
    this.current = undefined;
  }

  row(value: unknown): void {
    const t = this.current;
    const label = `${this.name}[${this.index++}]`;
    if (!t) return;
    let rec: Map<string, Value>;
    try {
      rec = checkRow(t, value, label, this.ctx, this.caps);
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      return this.problem(e.message);
    }
    if (this.problemCount) return;
    const key = rec.get(t.key);
    // A key the server picks, or signs, comes from what is stored: what is waiting goes first.
    if (key == null || RANDOM_KEYS.has(t.name)) {
      for (const [sig, b] of this.open) if (b.t === t) this.close(sig, b);
      this.steps.push({ t, rec, label });
      return;
    }
    const cols = [...rec.keys()];
    const sig = `${t.name}|${cols.join(',')}`;
    let b = this.open.get(sig);
    if (b?.keys.has(key)) return this.problem(`${label}: ${t.key} ${key} appears twice`);
    if (!b) {
      b = { t, cols, values: cols.map(() => []), labels: [], keys: new Set(), chars: 0 };
      this.open.set(sig, b);
    }
    let i = 0;
    for (const v of rec.values()) {
      b.values[i++]!.push(v);
      if (v) b.chars += v.length;
    }
    b.labels.push(label);
    b.keys.add(key);
    if (b.labels.length >= BATCH_ROWS || b.chars >= BATCH_CHARS) this.close(sig, b);
  }

  private close(sig: string, b: Batch): void {
    this.open.delete(sig);
    this.steps.push({ batch: b });
  }

  /** Whether rows wait to be written. */
  get waiting(): boolean {
    return this.steps.length > 0;
  }

  /**
   * Writes what is ready. The last write is left running: the next rows are read and checked
   * meanwhile, and it is awaited before the next one starts.
   */
  async drain(): Promise<void> {
    while (this.steps.length) {
      const step = this.steps.shift()!;
      await this.running;
      if (this.problemCount) continue;
      this.running = this.run(step);
      // Awaited later; its failure must not count as unhandled meanwhile.
      this.running.catch(() => {});
    }
  }

  private running: Promise<void> = Promise.resolve();

  private async run(step: Step): Promise<void> {
    if ('batch' in step) await this.write(step.batch);
    else {
      await signImportedKey(this.tx, step.t, step.rec);
      await insertRecord(this.tx, step.t, step.rec, 'replace', this.keep);
      this.counts[step.t.name]!++;
    }
    this.onProgress?.({
      phase: 'rows',
      counts: this.counts,
      table: 'batch' in step ? step.batch.t.name : step.t.name,
      ...(this.read !== undefined ? { read: this.read } : {}),
      ...(this.size !== undefined ? { size: this.size } : {}),
    });
  }

  private statement(b: Batch): string {
    const sig = `${b.t.name}|${b.cols.join(',')}`;
    let sql = this.statements.get(sig);
    if (sql) return sql;
    const { t, cols } = b;
    const key = ident(t.key);
    const arrays = cols.map((c, i) => `$${i + 1}::${t.columns.get(c)!.type === 'int' ? 'bigint' : 'text'}[]`);
    const others = cols.filter((c) => c !== t.key && !this.keep.includes(c));
    const set = (others.length ? others : [t.key]).map((c) => `${ident(c)} = EXCLUDED.${ident(c)}`).join(', ');
    // A row already written by this import is left as it is and not returned: its key came twice.
    sql =
      `INSERT INTO ${ident(t.name)} AS x (${cols.map(ident).join(', ')}) SELECT * FROM unnest(${arrays.join(', ')})` +
      ` ON CONFLICT (${key}) DO UPDATE SET ${set} WHERE age(x.xmin) > 0 RETURNING x.${key} AS k`;
    this.statements.set(sig, sql);
    return sql;
  }

  private async write(b: Batch): Promise<void> {
    const r = await this.tx.query(this.statement(b), b.values);
    const n = b.labels.length;
    if (r.rows.length < n) {
      const back = new Set(r.rows.map((row) => String(row.k)));
      const keyAt = b.values[b.cols.indexOf(b.t.key)]!;
      for (let i = 0; i < n; i++) {
        if (!back.has(keyAt[i]!)) this.problem(`${b.labels[i]}: ${b.t.key} ${keyAt[i]} appears twice`);
      }
    }
    this.counts[b.t.name]! += r.rows.length;
    await this.afterBatch?.();
  }

  /** Writes the rest; throws the problems found, if any. */
  async finish(): Promise<void> {
    for (const [sig, b] of this.open) this.close(sig, b);
    await this.drain();
    await this.running;
    if (this.problemCount) {
      const shown = this.problems.join('\n  ');
      const more =
        this.problemCount > this.problems.length ? `\n  ... and ${this.problemCount - this.problems.length} more` : '';
      throw new CatalogueError(`the catalogue has ${this.problemCount} problem(s):\n  ${shown}${more}`);
    }
  }
}

/**
 * One import: the rows `feed` hands to the writer go into the database in one transaction, so
 * that an import that fails or is stopped leaves the catalogue as it was, statistics included.
 */
async function runImport(
  db: Db,
  ctx: TokenContext,
  o: LoadOptions,
  feed: (w: CatalogueWriter) => Promise<void>,
): Promise<Record<string, number>> {
  const keep = o.demo ? ['click'] : [];
  const counts = await db.transaction(async (tx) => {
    // Series are numbered once, at the end; the import's statements may take their time.
    await tx.query(
      "SELECT set_config('lumaro.defer_numbering', 'on', true), set_config('statement_timeout', '0', true)",
    );
    if (o.replace) {
      await truncateAll(tx);
      // The titles' words are made once from all titles at the end: far faster than batch by batch.
      await tx.query("SELECT set_config('lumaro.defer_words', 'on', true)");
    }
    const log = db.kind === 'pglite' ? checkpointEvery(tx, o.walCheckpointBytes ?? WAL_CHECKPOINT_BYTES) : undefined;
    const w = new CatalogueWriter(tx, ctx, keep, o.onProgress, o.caps, log);
    await feed(w);
    await w.finish();
    if (o.replace) {
      for (const s of FILL_WORDS) {
        await tx.query(s);
        await log?.();
      }
    }
    // The embedded database has no autovacuum, and PostgreSQL's would come late: without
    // statistics the planner guesses, and a home row over a large catalogue takes seconds.
    // Made inside the import, they come with it, and the numbering below is planned with them.
    const written = o.replace ? [...TABLES.keys()] : Object.keys(w.counts).filter((t) => w.counts[t]! > 0);
    o.onProgress?.({ phase: 'statistics', counts: w.counts });
    if (written.length) await tx.query(`ANALYZE ${withTitleWords(written).map(ident).join(', ')}`);
    await tx.query('SELECT lumaro_renumber()');
    if (o.demo) {
      await tx.query(
        'INSERT INTO lumaro_meta (key, value) VALUES ($1, $2) ON CONFLICT (key) DO UPDATE SET value = EXCLUDED.value',
        [DEMO_NOTE, formatDateTime(ctx.now)],
      );
    } else {
      await tx.query('DELETE FROM lumaro_meta WHERE key = $1', [DEMO_NOTE]);
    }
    return w.counts;
  });
  // and the log of the import's last part, now that it is committed
  if (db.kind === 'pglite') await db.query('CHECKPOINT');
  return counts;
}

/** Loads a catalogue given as an object; rows with a known key replace the old row. */
export async function loadCatalogue(
  db: Db,
  data: unknown,
  ctx: TokenContext,
  o: LoadOptions = {},
): Promise<Record<string, number>> {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new CatalogueError(NOT_A_CATALOGUE);
  }
  return runImport(db, ctx, o, async (w) => {
    for (const [name, rows] of Object.entries(data as Record<string, unknown>)) {
      w.table(name);
      if (!Array.isArray(rows)) {
        w.notArray();
        continue;
      }
      for (const row of rows) {
        w.row(row);
        if (w.waiting) await w.drain();
      }
    }
  });
}

/**
 * Imports a catalogue file as it is read, `-` being the standard input: memory holds a piece
 * of the file and a batch of rows, whatever the file's size.
 */
export async function importCatalogueFile(
  db: Db,
  file: string,
  ctx: TokenContext,
  o: LoadOptions = {},
): Promise<Record<string, number>> {
  let input: Readable;
  let size: number | undefined;
  if (file === '-') {
    input = process.stdin;
  } else {
    // A missing file is told before the database is touched.
    const handle = await open(file, 'r');
    size = (await handle.stat()).size;
    input = handle.createReadStream({ highWaterMark: 1 << 20 });
  }
  try {
    return await runImport(db, ctx, o, async (w) => {
      const scan = new CatalogueScanner(w);
      const text = new StringDecoder('utf8');
      let read = 0;
      w.size = size;
      try {
        for await (const piece of input) {
          const bytes = piece as Buffer;
          read += bytes.length;
          w.read = read;
          scan.write(text.write(bytes));
          if (w.waiting) await w.drain();
        }
        scan.write(text.end());
        scan.end();
      } catch (e) {
        if (!(e instanceof ScanError)) throw e;
        throw new CatalogueError(
          e.shape ? e.message : `${file === '-' ? 'the input' : file} is not valid JSON: ${e.message}`,
        );
      }
    });
  } finally {
    input.destroy();
  }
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

import { ident, storedColumns, TABLES, type TableDef } from '../tables.js';
import type { Db, Queryable } from './db.js';

// Natural order of labels: digit runs compare by value ("2" before "10"), the rest
// case-insensitively. Each digit run becomes its length (3 digits) and its digits.
const NATKEY = `
CREATE OR REPLACE FUNCTION lumaro_natkey(t text) RETURNS text
LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$
  SELECT coalesce(string_agg(
    CASE WHEN m[1] ~ '^[0-9]' THEN lpad(length(ltrim(m[1], '0'))::text, 3, '0') || ltrim(m[1], '0')
         ELSE lower(m[1]) END, '' ORDER BY o), '')
  FROM regexp_matches(coalesce(t, ''), '[0-9]+|[^0-9]+', 'g') WITH ORDINALITY AS x(m, o)
$$`;

function columnSql(t: TableDef, name: string, type: 'int' | 'text'): string {
  const sqlType = type === 'int' ? 'bigint' : 'text COLLATE "C"';
  return `${ident(name)} ${sqlType}${name === t.key ? ' NOT NULL PRIMARY KEY' : ''}`;
}

interface IndexDef {
  table: string;
  name: string;
  body: string;
  trgm?: boolean;
}

const INDEXES: IndexDef[] = [
  { table: 'z_channel_stream', name: 'status_click', body: '(status, click DESC NULLS LAST, id DESC)' },
  { table: 'z_channel_stream', name: 'status_date', body: '(status, date DESC NULLS LAST, id DESC)' },
  { table: 'z_channel_stream', name: 'name_date', body: '(name, date DESC NULLS LAST, id DESC)' },
  { table: 'z_channel_stream', name: 'title_trgm', body: 'USING gin (title {trgm}.gin_trgm_ops)', trgm: true },
  { table: 'z_channel_stream', name: 'genre_trgm', body: 'USING gin (imdb_genre {trgm}.gin_trgm_ops)', trgm: true },
  { table: 'z_channel', name: 'name_click', body: '(name, click DESC NULLS LAST, id DESC)' },
  { table: 'z_channel', name: 'title_trgm', body: 'USING gin (title {trgm}.gin_trgm_ops)', trgm: true },
  { table: 'z_channel_live', name: 'datefinish', body: '(datefinish)' },
  { table: 'z_channel_live', name: 'title_trgm', body: 'USING gin (title {trgm}.gin_trgm_ops)', trgm: true },
  { table: 'z_channel_url', name: 'id_channel', body: '(id_channel)' },
  { table: 'z_channel_stream_url', name: 'id_channel', body: '(id_channel)' },
  { table: 'z_channel_live_url', name: 'id_channel', body: '(id_channel)' },
  { table: 'z_channel_stream_detail', name: 'name_episode', body: '(name, episode_key, id)' },
  { table: 'z_channel_stream_detail_url', name: 'id_channel', body: '(id_channel)' },
  { table: 'z_schedule_tv', name: 'date_channel', body: '(date, channel)' },
  { table: 'z_arsip_users', name: 'uuid_device', body: '(uuid_device)' },
  { table: 'z_devices', name: 'uuid_device', body: '(uuid_device)' },
];

/** The hidden random number of each row of the sampled tables, for random picks (sampling.ts). */
export const SAMPLE_KEY = 'sample_key';
/** The catalogue tables whose random reads sample instead of sorting. */
export const SAMPLED_TABLES: ReadonlySet<string> = new Set([
  'z_channel',
  'z_channel_stream',
  'z_channel_live',
  'z_channel_radio',
]);

/** Whether a B-tree index of the table starts with the column (the key always does). */
export function leadsIndex(table: string, column: string): boolean {
  const t = TABLES.get(table);
  if (t?.key === column) return true;
  return INDEXES.some((ix) => ix.table === table && !ix.trgm && new RegExp(`^\\(${column}[ ,)]`).test(ix.body));
}

/** The schema that holds pg_trgm, creating the extension when it is missing. */
async function enableTrigram(db: Db): Promise<string | undefined> {
  try {
    await db.exec('CREATE EXTENSION IF NOT EXISTS pg_trgm');
  } catch {
    // Another process may have created it at the same moment; otherwise we lack the right.
  }
  // It may live in a schema outside the search path: its operator classes are named with it.
  const r = await db.query(
    "SELECT n.nspname AS schema FROM pg_extension e JOIN pg_namespace n ON n.oid = e.extnamespace WHERE e.extname = 'pg_trgm'",
  );
  return r.rows.length ? String(r.rows[0]!.schema) : undefined;
}

/** Creates or completes the schema; safe to run on every start. */
export async function createSchema(db: Db, log: (msg: string) => void = () => {}): Promise<void> {
  const trgm = await enableTrigram(db);
  if (!trgm) log('pg_trgm is not available: LIKE searches will scan their tables');
  await db.exec(NATKEY);
  const existing = new Set(
    (
      await db.query(
        'SELECT table_name, column_name FROM information_schema.columns WHERE table_schema = current_schema()',
      )
    ).rows.map((r) => `${String(r.table_name)}.${String(r.column_name)}`),
  );
  const stmts: string[] = [];
  for (const t of TABLES.values()) {
    const cols = storedColumns(t);
    stmts.push(
      `CREATE TABLE IF NOT EXISTS ${ident(t.name)} (${cols.map((c) => columnSql(t, c.name, c.type)).join(', ')})`,
    );
    // Columns added in later versions reach older databases.
    for (const c of cols) {
      if (c.name === t.key || !existing.has(`${t.name}.${t.key}`) || existing.has(`${t.name}.${c.name}`)) continue;
      stmts.push(`ALTER TABLE ${ident(t.name)} ADD COLUMN ${columnSql(t, c.name, c.type)}`);
    }
    if (t.columns.has('episode') && !existing.has(`${t.name}.episode_key`)) {
      stmts.push(
        `ALTER TABLE ${ident(t.name)} ADD COLUMN IF NOT EXISTS episode_key text COLLATE "C" GENERATED ALWAYS AS (lumaro_natkey(episode)) STORED`,
      );
    }
    if (SAMPLED_TABLES.has(t.name) && !existing.has(`${t.name}.${SAMPLE_KEY}`)) {
      stmts.push(
        `ALTER TABLE ${ident(t.name)} ADD COLUMN IF NOT EXISTS ${ident(SAMPLE_KEY)} float8 NOT NULL DEFAULT random()`,
        `CREATE INDEX IF NOT EXISTS ${ident(`${t.name}_${SAMPLE_KEY}`)} ON ${ident(t.name)} (${ident(SAMPLE_KEY)})`,
      );
    }
  }
  stmts.push(
    'CREATE TABLE IF NOT EXISTS lumaro_nextno (tbl text NOT NULL, field text NOT NULL, value bigint NOT NULL, PRIMARY KEY (tbl, field))',
    'CREATE TABLE IF NOT EXISTS lumaro_meta (key text NOT NULL PRIMARY KEY, value text NOT NULL)',
  );
  for (const ix of INDEXES) {
    if (ix.trgm && !trgm) continue;
    const body = trgm ? ix.body.replace('{trgm}', ident(trgm)) : ix.body;
    stmts.push(`CREATE INDEX IF NOT EXISTS ${ident(`${ix.table}_${ix.name}`)} ON ${ident(ix.table)} ${body}`);
  }
  for (const s of stmts) await db.exec(s);
}

/** Empties every table, the counters and the notes (tests and catalogue replacement). */
export async function truncateAll(db: Queryable): Promise<void> {
  const names = [...TABLES.keys()].map(ident).join(', ');
  await db.query(`TRUNCATE ${names}, lumaro_nextno, lumaro_meta`);
}

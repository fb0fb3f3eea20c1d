import { ident, storedColumns, TABLES, type TableDef } from '@lumaro/tables';
import type { Db, Queryable } from './db.js';
import { TITLE_WORDS, titleWordsSchema, withTitleWords, WORDS } from './title-words.js';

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

// The episode table's "Row": each episode's 1-based place among its series' episodes in natural
// order, highest first. Kept on write, so that a page of a long series reads its numbers rather
// than counting the whole series. A statement that changes episodes notes their series; the
// series are numbered again at its end, or once at the end of a catalogue import, which sets
// lumaro.defer_numbering for its transaction.
const NUMBERING = [
  'CREATE TABLE IF NOT EXISTS lumaro_series_renumber (name text COLLATE "C" NOT NULL PRIMARY KEY)',
  `CREATE OR REPLACE FUNCTION lumaro_renumber() RETURNS void LANGUAGE sql AS $$
  WITH p AS (DELETE FROM lumaro_series_renumber RETURNING name),
  r AS (
    SELECT d.id, row_number() OVER (PARTITION BY d.name ORDER BY d.episode_key DESC NULLS LAST, d.id DESC) AS n
    FROM z_channel_stream_detail d WHERE d.name IN (SELECT name FROM p)
  )
  UPDATE z_channel_stream_detail d SET "Row" = r.n FROM r WHERE d.id = r.id AND d."Row" IS DISTINCT FROM r.n
$$`,
  `CREATE OR REPLACE FUNCTION lumaro_episodes_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    INSERT INTO lumaro_series_renumber SELECT DISTINCT name FROM new_rows WHERE name IS NOT NULL ON CONFLICT DO NOTHING;
  ELSIF TG_OP = 'DELETE' THEN
    INSERT INTO lumaro_series_renumber SELECT DISTINCT name FROM old_rows WHERE name IS NOT NULL ON CONFLICT DO NOTHING;
  END IF;
  IF coalesce(current_setting('lumaro.defer_numbering', true), '') <> 'on'
     AND EXISTS (SELECT 1 FROM lumaro_series_renumber) THEN
    PERFORM lumaro_renumber();
  END IF;
  RETURN NULL;
END $$`,
  // An update is followed row by row, and only where it moves an episode (a view count, or
  // the numbering itself, does not): a comparison of whole transition tables would cost more.
  `CREATE OR REPLACE FUNCTION lumaro_episode_moved() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO lumaro_series_renumber SELECT s FROM (VALUES (OLD.name), (NEW.name)) v(s) WHERE s IS NOT NULL
    ON CONFLICT DO NOTHING;
  -- An episode taken out of every series has no place.
  IF NEW.name IS NULL THEN
    NEW."Row" := NULL;
  END IF;
  RETURN NEW;
END $$`,
  'CREATE OR REPLACE TRIGGER lumaro_episodes_insert AFTER INSERT ON z_channel_stream_detail REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION lumaro_episodes_changed()',
  'CREATE OR REPLACE TRIGGER lumaro_episodes_delete AFTER DELETE ON z_channel_stream_detail REFERENCING OLD TABLE AS old_rows FOR EACH STATEMENT EXECUTE FUNCTION lumaro_episodes_changed()',
  'CREATE OR REPLACE TRIGGER lumaro_episodes_update AFTER UPDATE ON z_channel_stream_detail FOR EACH STATEMENT EXECUTE FUNCTION lumaro_episodes_changed()',
  'CREATE OR REPLACE TRIGGER lumaro_episode_moved BEFORE UPDATE ON z_channel_stream_detail FOR EACH ROW WHEN (OLD.name IS DISTINCT FROM NEW.name OR OLD.episode IS DISTINCT FROM NEW.episode) EXECUTE FUNCTION lumaro_episode_moved()',
];

/** Numbers every series again (a database that held its episodes before "Row" was kept). */
export const RENUMBER_ALL = `INSERT INTO lumaro_series_renumber SELECT DISTINCT name FROM z_channel_stream_detail WHERE name IS NOT NULL ON CONFLICT DO NOTHING;
SELECT lumaro_renumber()`;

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
  // A category's titles in order (its searches read the status from the index too), and a
  // genre's, walked value by value (table/query.ts).
  { table: 'z_channel_stream', name: 'name_title', body: '(name, title, id) INCLUDE (status)' },
  { table: 'z_channel_stream', name: 'genre_title', body: '(imdb_genre, title, id)' },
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
  // A series' pages, highest episode first, as the episode list reads them.
  {
    table: 'z_channel_stream_detail',
    name: 'name_episode_desc',
    body: '(name, episode_key DESC NULLS LAST, id DESC)',
  },
  { table: 'z_channel_stream_detail_url', name: 'id_channel', body: '(id_channel)' },
  { table: 'z_schedule_tv', name: 'date_channel', body: '(date, channel)' },
  { table: 'z_arsip_users', name: 'uuid_device', body: '(uuid_device)' },
  { table: 'z_devices', name: 'uuid_device', body: '(uuid_device)' },
];

/** The hidden random number of each row of the sampled tables, for random picks (table/sampling.ts). */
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

/** Whether a B-tree index of the table holds exactly these columns, in this order, ascending. */
export function indexedInOrder(table: string, columns: readonly string[]): boolean {
  const body = `(${columns.join(', ')})`;
  return INDEXES.some((ix) => ix.table === table && ix.body.replace(/ INCLUDE .*$/, '') === body);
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
  // An index made on a large table, or a column added to one, outlasts the time limit of reads:
  // lifted for the statement's own transaction.
  const run = (s: string) => db.exec(db.kind === 'postgres' ? `SET LOCAL statement_timeout = 0; ${s}` : s);
  const trgm = await enableTrigram(db);
  if (!trgm) log('pg_trgm is not available: LIKE searches will scan their tables');
  await run(NATKEY);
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
  stmts.push(
    ...titleWordsSchema(
      trgm && ident(trgm),
      existing.has('z_channel_stream.id') && !existing.has(`${TITLE_WORDS}.word`),
    ),
  );
  stmts.push(...NUMBERING);
  // Episodes stored before their places were kept get them once.
  if (existing.has('z_channel_stream_detail.id') && !existing.has('z_channel_stream_detail.Row')) {
    stmts.push(RENUMBER_ALL);
  }
  for (const s of stmts) await run(s);
}

/** Tables of the schema never analysed, whose reads the planner would guess at. */
export async function neverAnalysed(db: Queryable): Promise<string[]> {
  const r = await db.query(
    `SELECT c.relname AS name FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
     WHERE n.nspname = current_schema() AND c.relkind = 'r' AND c.reltuples < 0 AND c.relname = ANY($1::text[])`,
    [withTitleWords([...TABLES.keys()])],
  );
  return r.rows.map((row) => String(row.name));
}

/** Brings the planner's statistics of the tables up to date. */
export async function analyze(db: Db, tables: readonly string[]): Promise<void> {
  if (tables.length) await db.exec(`ANALYZE ${[...new Set(withTitleWords(tables))].map(ident).join(', ')}`);
}

/** Empties every table, the counters and the notes (tests and catalogue replacement). */
export async function truncateAll(db: Queryable): Promise<void> {
  const names = [...TABLES.keys()].map(ident).join(', ');
  await db.query(`TRUNCATE ${names}, lumaro_nextno, lumaro_meta, lumaro_series_renumber, ${TITLE_WORDS}, ${WORDS}`);
}

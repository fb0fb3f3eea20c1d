// The twenty tables of the Table API: one source for the schema, the column allow-lists
// and the validation of bodies and filters.

export type ColumnType = 'int' | 'text';

/**
 * A column's type decides how its values are checked and sent: records.ts casts int parameters to
 * bigint, and reads.ts allows 16 characters for an int but measures a text by its bytes.
 */
export interface Column {
  /**
   * Matched exactly, case included, against the fields of a request body, and used as the field
   * name in JSON replies.
   */
  readonly name: string;
  readonly type: ColumnType;
  /** Kept by the database itself (see db/schema.ts), never written by a client or a catalogue. */
  readonly computed?: boolean;
}

/**
 * Definitions are compared by identity as well as by name: TableReads keeps row sizes in a Map
 * keyed by the object itself. Take the shared one from TABLES or getTable rather than building a
 * copy.
 */
export interface TableDef {
  readonly name: string;
  /** The key column: unique, filled by nextno. */
  readonly key: string;
  /**
   * The map keeps the order of definition, which sampled reads use for their SELECT list.
   */
  readonly columns: ReadonlyMap<string, Column>;
}

const int = (name: string): Column => ({ name, type: 'int' });
const text = (name: string): Column => ({ name, type: 'text' });

// Routing fields carried by every playable row and its server rows.
const playback = [
  text('type'),
  text('name'),
  text('title'),
  text('plugin'),
  text('stream'),
  text('xml'),
  text('orientation'),
  text('url'),
  int('subsbody_1'),
  int('subsbody_2'),
  int('subshead_1'),
  int('subshead_2'),
  text('thumbnail_picture'),
  int('click'),
];

/**
 * The same Column objects stand in several tables, which works because they are readonly and
 * table() puts them in a new Map for each table.
 */
const servers = [int('id'), int('id_channel'), text('quality'), text('status'), ...playback];

/**
 * Runs while the module loads, so a wrong key stops the program at its start instead of failing in
 * a later query.
 */
function table(name: string, key: string, cols: Column[]): TableDef {
  const columns = new Map<string, Column>();
  // A name listed twice keeps its first type and place, so a column put before `...playback` wins
  // over the one in the spread.
  for (const c of cols) if (!columns.has(c.name)) columns.set(c.name, c);
  if (!columns.has(key)) throw new Error(`table ${name}: key ${key} is not a column`);
  return { name, key, columns };
}

/**
 * The key is not `id` everywhere: z_arsip_users is keyed by `id_device`, and its `id` is an
 * ordinary int column. Code that works on any table must go through `key`.
 */
const defs: TableDef[] = [
  table('z_list_channel', 'id', [
    int('id'),
    text('name'),
    text('category'),
    text('type'),
    text('stream'),
    text('status_2'),
  ]),
  table('z_list_channel_stream', 'id', [int('id'), text('name'), text('category'), text('status')]),
  table('z_channel', 'id', [int('id'), text('status'), text('status_2'), text('date'), ...playback]),
  table('z_channel_url', 'id', servers),
  table('z_channel_stream', 'id', [
    int('id'),
    text('title_backup'),
    text('quality_backup'),
    text('trailer'),
    text('imdb_year'),
    text('imdb_rating'),
    text('imdb_genre'),
    text('imdb_runtime'),
    text('imdb_plot'),
    text('imdb_director'),
    text('imdb_actors'),
    text('category'),
    text('controls'),
    text('status'),
    text('date'),
    ...playback,
  ]),
  table('z_channel_stream_url', 'id', servers),
  table('z_channel_stream_detail', 'id', [
    int('id'),
    text('episode'),
    { name: 'Row', type: 'int', computed: true },
    text('status'),
    text('date'),
    ...playback,
  ]),
  table('z_channel_stream_detail_url', 'id', [...servers, text('episode')]),
  table('z_channel_radio', 'id', [
    int('id'),
    text('name'),
    text('title'),
    text('url'),
    text('thumbnail_picture'),
    text('type'),
    text('status'),
  ]),
  table('z_channel_live', 'id', [
    int('id'),
    text('category'),
    text('date'),
    text('datestart'),
    text('datefinish'),
    text('status'),
    ...playback,
  ]),
  table('z_channel_live_url', 'id', servers),
  table('z_schedule_tv', 'id', [
    int('id'),
    int('id_channel'),
    text('channel'),
    text('title'),
    text('type'),
    text('date'),
    text('date_start'),
    text('date_finish'),
  ]),
  table('z_admob', 'id', [
    int('id'),
    text('appid'),
    text('status'),
    text('ads_banner'),
    text('ads_interstitial'),
    text('testing'),
  ]),
  table('z_version', 'id', [int('id'), text('name'), text('version'), text('description'), text('url')]),
  table('z_status_app', 'id', [int('id'), int('status'), text('type'), text('description')]),
  table('z_country_access', 'id', [int('id'), text('countrycode'), text('status')]),
  table('z_devices', 'id', [int('id'), text('uuid_device')]),
  table('z_arsip_users', 'id_device', [
    int('id_device'),
    text('uuid_device'),
    text('type_arsip'),
    text('date'),
    int('id'),
    text('name'),
    text('title'),
    text('title_backup'),
    text('quality_backup'),
    text('category'),
    text('type'),
    text('stream'),
    text('xml'),
    text('plugin'),
    text('controls'),
    text('url'),
    text('trailer'),
    text('thumbnail_picture'),
    text('imdb_year'),
    text('imdb_genre'),
    text('imdb_director'),
    text('imdb_actors'),
    text('imdb_rating'),
    text('imdb_runtime'),
  ]),
  table('z_report_url', 'id', [int('id'), int('id_channel'), text('name'), text('title'), text('url'), text('date')]),
  table('z_comment', 'id', [int('id'), text('comment'), text('datetime')]),
];

/**
 * A table name defined twice would silently keep the later definition.
 */
export const TABLES: ReadonlyMap<string, TableDef> = new Map(defs.map((t) => [t.name, t]));

/**
 * Gives undefined for an unknown name, which the caller must handle. As this is a Map, names such
 * as `constructor` find nothing either.
 */
export function getTable(name: string): TableDef | undefined {
  return TABLES.get(name);
}

/** Stored columns, in schema order. */
export function storedColumns(t: TableDef): Column[] {
  // Computed columns are in the list too, such as `Row` of z_channel_stream_detail, so a caller
  // that writes must skip them. The array is new at each call, but its Column objects are shared.
  return [...t.columns.values()];
}

/** Quotes an identifier taken from the schema above (never from a request). */
export function ident(name: string): string {
  // A quote inside the name is doubled, so a"b becomes "a""b". The quotes also keep the case:
  // without them PostgreSQL would fold `Row` to `row` and not find the column.
  return '"' + name.replace(/"/g, '""') + '"';
}

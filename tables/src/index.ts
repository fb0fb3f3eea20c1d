// The twenty tables of the Table API, described once: the server takes its schema, column
// allow-lists and the validation of bodies and filters from here; the app takes the row types
// (with `import type` only, so none of this reaches its bundle).

export type ColumnType = 'int' | 'text';

export interface Column<N extends string = string, T extends ColumnType = ColumnType> {
  readonly name: N;
  readonly type: T;
  /** Kept by the database itself (see the server's schema), never written by a client or a catalogue. */
  readonly computed?: boolean;
}

export interface TableDef {
  readonly name: string;
  /** The key column: unique, filled by nextno. */
  readonly key: string;
  readonly columns: ReadonlyMap<string, Column>;
}

const int = <N extends string>(name: N): Column<N, 'int'> => ({ name, type: 'int' });
const text = <N extends string>(name: N): Column<N, 'text'> => ({ name, type: 'text' });
const computedInt = <N extends string>(name: N) => ({ name, type: 'int', computed: true }) as const;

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
] as const;

const servers = [int('id'), int('id_channel'), text('quality'), text('status'), ...playback] as const;

/** One table's description; its key must be one of its columns. */
function spec<const C extends readonly Column[], K extends C[number]['name']>(key: K, columns: C) {
  return { key, columns };
}

const SCHEMA = {
  z_list_channel: spec('id', [
    int('id'),
    text('name'),
    text('category'),
    text('type'),
    text('stream'),
    text('status_2'),
  ]),
  z_list_channel_stream: spec('id', [int('id'), text('name'), text('category'), text('status')]),
  z_channel: spec('id', [int('id'), text('status'), text('status_2'), text('date'), ...playback]),
  z_channel_url: spec('id', servers),
  z_channel_stream: spec('id', [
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
  z_channel_stream_url: spec('id', servers),
  z_channel_stream_detail: spec('id', [
    int('id'),
    text('episode'),
    computedInt('Row'),
    text('status'),
    text('date'),
    ...playback,
  ]),
  z_channel_stream_detail_url: spec('id', [...servers, text('episode')]),
  z_channel_radio: spec('id', [
    int('id'),
    text('name'),
    text('title'),
    text('url'),
    text('thumbnail_picture'),
    text('type'),
    text('status'),
  ]),
  z_channel_live: spec('id', [
    int('id'),
    text('category'),
    text('date'),
    text('datestart'),
    text('datefinish'),
    text('status'),
    ...playback,
  ]),
  z_channel_live_url: spec('id', servers),
  z_schedule_tv: spec('id', [
    int('id'),
    int('id_channel'),
    text('channel'),
    text('title'),
    text('type'),
    text('date'),
    text('date_start'),
    text('date_finish'),
  ]),
  z_admob: spec('id', [
    int('id'),
    text('appid'),
    text('status'),
    text('ads_banner'),
    text('ads_interstitial'),
    text('testing'),
  ]),
  z_version: spec('id', [int('id'), text('name'), text('version'), text('description'), text('url')]),
  z_status_app: spec('id', [int('id'), int('status'), text('type'), text('description')]),
  z_country_access: spec('id', [int('id'), text('countrycode'), text('status')]),
  z_devices: spec('id', [int('id'), text('uuid_device')]),
  z_arsip_users: spec('id_device', [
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
  z_report_url: spec('id', [int('id'), int('id_channel'), text('name'), text('title'), text('url'), text('date')]),
  z_comment: spec('id', [int('id'), text('comment'), text('datetime')]),
};

function table(name: string, key: string, cols: readonly Column[]): TableDef {
  const columns = new Map<string, Column>();
  for (const c of cols) if (!columns.has(c.name)) columns.set(c.name, c);
  if (!columns.has(key)) throw new Error(`table ${name}: key ${key} is not a column`);
  return { name, key, columns };
}

const defs = Object.entries(SCHEMA).map(([name, t]) => table(name, t.key, t.columns));

export const TABLES: ReadonlyMap<string, TableDef> = new Map(defs.map((t) => [t.name, t]));

export function getTable(name: string): TableDef | undefined {
  return TABLES.get(name);
}

/** Stored columns, in schema order. */
export function storedColumns(t: TableDef): Column[] {
  return [...t.columns.values()];
}

/** Quotes an identifier taken from the schema above (never from a request). */
export function ident(name: string): string {
  return '"' + name.replace(/"/g, '""') + '"';
}

type Schema = typeof SCHEMA;

/** The name of one of the twenty tables. */
export type TableName = keyof Schema;

type ColumnOf<T extends TableName> = Schema[T]['columns'][number];

/** What a read answers for a column: ints as JSON numbers, texts as texts. */
type Cell<C extends ColumnType> = C extends 'int' ? number : string;

/**
 * One row of a table as a read answers it. Every field may be null (an empty cell) or absent (a
 * read that asks for some fields, an older server), as with any row the app handles.
 */
export type RowOf<T extends TableName> = { [C in ColumnOf<T> as C['name']]?: Cell<C['type']> | null };

/** What a write accepts for a column: the server reads a whole number from a number or its text. */
type WriteCell<C extends ColumnType> = (C extends 'int' ? number | string : string | number | boolean) | null;

/** A body inserted into or updated in a table: its stored fields, none of them computed. */
export type BodyOf<T extends TableName> = {
  [C in ColumnOf<T> as C extends { readonly computed: true } ? never : C['name']]?: WriteCell<C['type']>;
};

/** The key column of a table, the one `nextno/` fills. */
export type KeyOf<T extends TableName> = Schema[T]['key'];

// The shapes of the demo catalogue: rows by table, and the playback codes of one server row.
export type CatalogueRow = Record<string, string | number | null>;
export type Catalogue = Record<string, CatalogueRow[]>;
export type Server = CatalogueRow;

/** The tables of films, series and their episodes. */
export interface TitleTables {
  z_channel_stream: CatalogueRow[];
  z_channel_stream_url: CatalogueRow[];
  z_channel_stream_detail: CatalogueRow[];
  z_channel_stream_detail_url: CatalogueRow[];
}

/** One film, series or anime of the demo; a series counts its episodes. */
export interface Title {
  name: string;
  title: string;
  short: string;
  year: string;
  genre: string;
  rating: string;
  runtime: string;
  plot: string;
  director: string;
  actors: string;
  episodes?: number;
}

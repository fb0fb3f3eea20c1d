// The rows every film and series of the demo is made of: a series' one title server, its
// episodes, and the servers of a title or an episode.
import { OFFSETS } from './context.js';
import type { CatalogueRow, Server } from './types.js';

/** A series' one title server: it leads to the series' episode list. */
export function episodeListServer(
  series: { id: number; name: string; title: string },
  poster: string,
  url: string,
): CatalogueRow {
  return {
    id: series.id,
    id_channel: series.id,
    quality: 'Episode',
    status: 'OPEN',
    name: series.name,
    title: series.title,
    type: 'STREAM',
    thumbnail_picture: poster,
    plugin: '0',
    stream: '0',
    xml: '',
    url,
    click: 0,
    ...OFFSETS,
  };
}

export interface EpisodeNames {
  id: number;
  /** The series' title. */
  name: string;
  title: string;
  episode: string;
  date: string;
}

export function episodeRow(e: EpisodeNames, poster: string, codes: Server): CatalogueRow {
  return {
    id: e.id,
    name: e.name,
    title: e.title,
    episode: e.episode,
    type: 'STREAM',
    status: 'OPEN',
    click: 0,
    date: e.date,
    thumbnail_picture: poster,
    orientation: '1',
    ...OFFSETS,
    ...codes,
  };
}

export interface ServerNames {
  id: number;
  /** The title or episode the server plays. */
  id_channel: number;
  quality: string;
  name: string;
  title: string;
  /** Only on an episode's servers. */
  episode?: string;
}

/** One server of a title or an episode. */
export function streamServer(s: ServerNames, poster: string, codes: Server): CatalogueRow {
  return {
    id: s.id,
    id_channel: s.id_channel,
    quality: s.quality,
    status: 'OPEN',
    name: s.name,
    title: s.title,
    ...(s.episode === undefined ? {} : { episode: s.episode }),
    type: 'STREAM',
    thumbnail_picture: poster,
    orientation: '1',
    click: 0,
    ...OFFSETS,
    ...codes,
  };
}

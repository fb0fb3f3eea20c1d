// The demo's channel lists and the categories of its titles.
import type { CatalogueRow } from './types.js';

/**
 * Rows of other tables refer to these lists by name, not by id: a channel's `name` is "TV
 * Nasional", a station's "Radio Nusantara", an event's "Liga Nusantara". Renaming a list here
 * means renaming it there too.
 */
export function demoLists(): { z_list_channel: CatalogueRow[]; z_list_channel_stream: CatalogueRow[] } {
  const z_list_channel: CatalogueRow[] = [
    { id: 1, name: 'TV Nasional', category: 'TV', type: 'GRID', stream: '0', status_2: 'OPEN' },
    { id: 2, name: 'TV Berita', category: 'TV', type: 'LIST', stream: '0', status_2: 'OPEN' },
    { id: 3, name: 'TV Daerah', category: 'TV', type: 'GRID', stream: '0', status_2: 'OPEN' },
    { id: 4, name: 'Film Indonesia', category: 'STREAM', type: 'GRID', stream: '0', status_2: 'OPEN' },
    { id: 5, name: 'Film Barat', category: 'STREAM', type: 'GRID', stream: '0', status_2: 'OPEN' },
    { id: 6, name: 'Anime', category: 'STREAM', type: 'GRID', stream: '0', status_2: 'OPEN' },
    { id: 7, name: 'Film Series', category: 'STREAM', type: 'GRID', stream: '0', status_2: 'OPEN' },
    { id: 8, name: 'Radio Nusantara', category: 'RADIO', type: 'LIST', stream: '0', status_2: 'OPEN' },
    { id: 9, name: 'TV Arsip Lama', category: 'TV', type: 'GRID', stream: '0', status_2: 'CLSD' },
    // Another kind the channel page serves: the events of one competition.
    { id: 10, name: 'Liga Nusantara', category: 'LIVE', type: 'LIST', stream: '0', status_2: 'OPEN' },
  ];
  // Ids follow the order of the names, so inserting one renumbers those after it. They are
  // separate from the ids above: "Anime" is 1 here and 6 there. "Film Jepang", "Film Korea" and
  // "Film India" appear only here, though addBrowsingRows files titles under them.
  const z_list_channel_stream: CatalogueRow[] = [
    'Anime',
    'Film Indonesia',
    'Film Barat',
    'Film Jepang',
    'Film Korea',
    'Film India',
    'Film Series',
  ].map((name, i) => ({ id: i + 1, name, category: 'STREAM', status: 'OPEN' }));
  return { z_list_channel, z_list_channel_stream };
}

// Rows that give the browsing pages more than one page to show: twenty more dramas (so the
// "Drama" genre, the most watched grid and the "Film Indonesia" list page by 20) and a demo
// phone with 25 bookmarks. A browser becomes that phone by storing DEMO_PHONE as its device id.
import { OFFSETS } from './context.js';
import type { Catalogue, CatalogueRow } from './types.js';
import { mp4Url } from './pages.js';
import { streamServer } from './stream-rows.js';

export const DEMO_PHONE = 'demo-phone';
// Far above the keys the app is handed for its own records, so a refresh of the demo never
// replaces a bookmark someone made.
const DEMO_KEYS = 900_001;

const DRAMAS: [list: string, title: string, year: string, second: string][] = [
  ['Film Indonesia', 'Surat dari Ambon', '2018', 'Romance'],
  ['Film Indonesia', 'Anak Pantai Kuta', '2019', 'Family'],
  ['Film Indonesia', 'Bidadari Pasar Baru', '2020', 'Comedy'],
  ['Film Indonesia', 'Lentera Kampung Naga', '2021', 'History'],
  ['Film Indonesia', 'Hujan Bulan Juni di Bogor', '2022', 'Romance'],
  ['Film Indonesia', 'Guru Honorer', '2023', 'Family'],
  ['Film Indonesia', 'Perahu Kertas Sungai Musi', '2017', 'Adventure'],
  ['Film Indonesia', 'Sepatu Baru Dimas', '2016', 'Family'],
  ['Film Indonesia', 'Warung Kopi Mak Ijah', '2024', 'Comedy'],
  ['Film Indonesia', 'Jalan Pulang ke Sumba', '2022', 'Adventure'],
  ['Film Indonesia', 'Nyanyian Kabut Merapi', '2021', 'Mystery'],
  ['Film Indonesia', 'Kartini dari Timur', '2019', 'History'],
  ['Film Korea', 'Musim Semi di Busan', '2020', 'Romance'],
  ['Film Korea', 'Ayah Sang Pemadam', '2021', 'Family'],
  ['Film Korea', 'Kafe di Ujung Gang', '2022', 'Comedy'],
  ['Film Korea', 'Surat untuk Ibu', '2018', 'Family'],
  ['Film Jepang', 'Kereta Terakhir ke Kyoto', '2019', 'Romance'],
  ['Film Jepang', 'Sekolah di Atas Bukit', '2023', 'Family'],
  ['Film India', 'Pengantin dari Jaipur', '2020', 'Romance'],
  ['Film Barat', 'Letters to Harbor Street', '2021', 'Romance'],
];

/** Adds the browsing rows to a demo catalogue. */
export function addBrowsingRows(catalogue: Catalogue, publicUrl: string): Catalogue {
  const rows = (table: string): CatalogueRow[] => (catalogue[table] ??= []);
  const mp4 = mp4Url(publicUrl);

  DRAMAS.forEach(([list, title, year, second], i) => {
    const id = 301 + i;
    const poster = `${publicUrl}/media/img/poster${(i % 8) + 1}.jpg`;
    const codes = { plugin: '1', stream: '0', xml: '2', url: mp4 };
    rows('z_channel_stream').push({
      id,
      name: list,
      title: `${title} (${year})`,
      title_backup: title,
      quality_backup: ['HD', 'SD', 'FHD'][i % 3]!,
      thumbnail_picture: poster,
      trailer: `https://www.youtube.com/watch?v=drm${String(id).padStart(8, '0')}`,
      imdb_year: year,
      imdb_rating: (6 + ((i * 7) % 30) / 10).toFixed(1),
      imdb_genre: `Drama, ${second}`,
      imdb_runtime: String(90 + ((i * 11) % 40)),
      imdb_plot: `Kisah ${title.toLowerCase()} yang menyentuh hati.`,
      imdb_director: 'Sutradara Demo',
      imdb_actors: 'Pemeran Demo',
      category: list,
      controls: 'true',
      type: 'STREAM',
      status: 'OPEN',
      // Fewer views than the catalogue's own titles: they fill the most watched grid's second page.
      click: 20 - i,
      date: '2024-01-01',
      orientation: '1',
      ...OFFSETS,
      ...codes,
    });
    rows('z_channel_stream_url').push(
      streamServer({ id, id_channel: id, quality: 'HD 720p', name: list, title: `${title} (${year})` }, poster, codes),
    );
  });

  // The demo phone: known, with 25 bookmarks of open titles.
  rows('z_devices').push({ id: DEMO_KEYS, uuid_device: DEMO_PHONE });
  rows('z_channel_stream')
    .slice(0, 25)
    .forEach((t, i) => {
      const copy = (f: string) => t[f] ?? null;
      rows('z_arsip_users').push({
        id_device: DEMO_KEYS + i,
        uuid_device: DEMO_PHONE,
        type_arsip: 'fav',
        date: `2024-02-${String((i % 28) + 1).padStart(2, '0')} 10:00:00`,
        ...Object.fromEntries(
          [
            'id',
            'name',
            'title',
            'title_backup',
            'quality_backup',
            'category',
            'type',
            'stream',
            'xml',
            'plugin',
            'controls',
            'url',
            'trailer',
            'thumbnail_picture',
            'imdb_year',
            'imdb_genre',
            'imdb_director',
            'imdb_actors',
            'imdb_rating',
            'imdb_runtime',
          ].map((f) => [f, copy(f)]),
        ),
      });
    });
  return catalogue;
}

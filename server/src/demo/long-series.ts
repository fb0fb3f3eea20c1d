// Demo titles beside the main catalogue: a long series whose episode list takes two pages
// (31 episodes against pages of 30), each episode with two servers. Ids stay clear of the
// main catalogue's.
import { addDays, formatDate } from '../dates.js';
import { WATCH } from './context.js';
import { hlsUrl, mp4Url } from './pages.js';
import type { TitleTables } from './types.js';

const SERIES_ID = 901;
const EPISODES = 31;
const FIRST_EPISODE_ID = 9001;
const SECOND_SERVER_OFFSET = 10000;

export function addDemoTitles(t: TitleTables, publicUrl: string, now: Date): void {
  const hls = hlsUrl(publicUrl);
  const mp4 = mp4Url(publicUrl);
  const poster = `${publicUrl}/media/img/poster3.jpg`;
  const offsets = { subsbody_1: null, subsbody_2: null, subshead_1: null, subshead_2: null };
  const title = 'Warung Kopi Mbak Sri';
  t.z_channel_stream.push({
    id: SERIES_ID,
    name: 'Film Series',
    title,
    title_backup: title,
    quality_backup: 'HD',
    thumbnail_picture: poster,
    trailer: `${WATCH}trlwarungkopi1`,
    imdb_year: '2024',
    imdb_rating: '8.0',
    imdb_genre: 'Comedy, Drama',
    imdb_runtime: '30',
    imdb_plot: 'Pelanggan setia sebuah warung kopi di Yogyakarta berbagi cerita setiap malam.',
    imdb_director: 'Agus Setiawan',
    imdb_actors: 'Sri Wahyuni, Bambang Irawan',
    category: 'Film Series',
    controls: 'true',
    type: 'STREAM',
    status: 'OPEN',
    click: 120,
    date: formatDate(now),
    orientation: '1',
    plugin: '0',
    stream: '0',
    xml: '',
    url: mp4,
    ...offsets,
  });
  t.z_channel_stream_url.push({
    id: SERIES_ID,
    id_channel: SERIES_ID,
    quality: 'Episode',
    status: 'OPEN',
    name: 'Film Series',
    title,
    type: 'STREAM',
    thumbnail_picture: poster,
    plugin: '0',
    stream: '0',
    xml: '',
    url: mp4,
    click: 0,
    ...offsets,
  });
  for (let e = 1; e <= EPISODES; e++) {
    const id = FIRST_EPISODE_ID + e - 1;
    const codes = { plugin: '0', stream: '0', xml: '', url: e % 2 ? mp4 : hls };
    t.z_channel_stream_detail.push({
      id,
      name: title,
      title: `${title} Episode ${e}`,
      episode: String(e),
      type: 'STREAM',
      status: 'OPEN',
      click: 0,
      date: formatDate(addDays(now, -((EPISODES - e) % 7))),
      thumbnail_picture: poster,
      orientation: '1',
      ...offsets,
      ...codes,
    });
    // The first server shares the episode's id; the second plays the other medium.
    const servers = [codes, { ...codes, url: e % 2 ? hls : mp4 }];
    servers.forEach((s, j) =>
      t.z_channel_stream_detail_url.push({
        id: j === 0 ? id : id + SECOND_SERVER_OFFSET,
        id_channel: id,
        quality: `Server ${j + 1}`,
        status: 'OPEN',
        name: title,
        title,
        episode: String(e),
        type: 'STREAM',
        thumbnail_picture: poster,
        orientation: '1',
        click: 0,
        ...offsets,
        ...s,
      }),
    );
  }
}

// Demo titles beside the main catalogue: a long series whose episode list takes two pages
// (31 episodes against pages of 30), each episode with two servers; episode 29 lasts twenty
// minutes, in the own player and in the Level player. Ids stay clear of the main catalogue's.
import { OFFSETS, WATCH, type DemoContext } from './context.js';
import { episodeListServer, episodeRow, streamServer } from './stream-rows.js';
import type { TitleTables } from './types.js';

const SERIES_ID = 901;
const EPISODES = 31;
const LONG_EPISODE = 29;
const FIRST_EPISODE_ID = 9001;
const SECOND_SERVER_OFFSET = 10000;

export function addDemoTitles(t: TitleTables, ctx: DemoContext): void {
  const { hls, mp4, long, today, day } = ctx;
  const poster = ctx.img('poster3');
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
    date: today,
    orientation: '1',
    plugin: '0',
    stream: '0',
    xml: '',
    url: mp4,
    ...OFFSETS,
  });
  t.z_channel_stream_url.push(episodeListServer({ id: SERIES_ID, name: 'Film Series', title }, poster, mp4));
  for (let e = 1; e <= EPISODES; e++) {
    const id = FIRST_EPISODE_ID + e - 1;
    const codes = { plugin: '0', stream: '0', xml: '', url: e === LONG_EPISODE ? long : e % 2 ? mp4 : hls };
    t.z_channel_stream_detail.push(
      episodeRow(
        { id, name: title, title: `${title} Episode ${e}`, episode: String(e), date: day(-((EPISODES - e) % 7)) },
        poster,
        codes,
      ),
    );
    // The first server shares the episode's id; the second plays the other medium (the long
    // episode's, the same in the Level player).
    const second = e === LONG_EPISODE ? { ...codes, xml: '2' } : { ...codes, url: e % 2 ? hls : mp4 };
    const servers = [codes, second];
    servers.forEach((s, j) =>
      t.z_channel_stream_detail_url.push(
        streamServer(
          {
            id: j === 0 ? id : id + SECOND_SERVER_OFFSET,
            id_channel: id,
            quality: `Server ${j + 1}`,
            name: title,
            title,
            episode: String(e),
          },
          poster,
          s,
        ),
      ),
    );
  }
}

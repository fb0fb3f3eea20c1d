// A catalogue of n titles in one statement, for the benches: seven lists, five genre pairs,
// one in ten closed, dates over five years.
export const GENRES = ['Drama, Romance', 'Action, Thriller', 'Comedy, Family', 'Horror, Mystery', 'Adventure, Fantasy'];

export const titlesSql = (n) => `
INSERT INTO z_channel_stream (id, name, title, title_backup, quality_backup, status, date, imdb_year, imdb_genre, imdb_rating, click, type, plugin, stream, xml, url, thumbnail_picture)
SELECT g, (ARRAY['Film Indonesia','Film Barat','Film Jepang','Film Korea','Film India','Film Series','Anime'])[1 + g % 7],
  'Judul ' || g, 'Judul ' || g, 'HD', CASE WHEN g % 10 = 0 THEN 'CLSD' ELSE 'OPEN' END,
  to_char(date '2020-01-01' + (g % 1800), 'YYYY-MM-DD'), (1980 + g % 45)::text,
  (ARRAY[${GENRES.map((g) => `'${g}'`).join(',')}])[1 + g % 5], (5 + (g % 50) / 10.0)::text, g % 1000,
  'STREAM', '1', '0', '2', 'http://127.0.0.1/media/hls/master.m3u8', 'http://127.0.0.1/media/img/poster1.jpg'
FROM generate_series(1, ${n}) g`;

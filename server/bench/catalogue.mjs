// A catalogue file for the benchmarks, in the form `catalogue import` reads: `titles` titles
// (films and series in seven categories, a few rare titles for the search), 2,000 channels,
// 2,000 live events, a series of 10,000 episodes and one of 24.
//   node bench/catalogue.mjs <titles> <file>
import { createWriteStream } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * The list lengths return as plain moduli in the row builders (7 here, 20 for WORDS, 23 for ENDS,
 * 5 for GENRES, 10 for TV). Change both together: a shorter list yields undefined, a longer one
 * leaves entries unused.
 */
const CATEGORIES = ['Film Indonesia', 'Film Barat', 'Film Jepang', 'Film Korea', 'Film India', 'Film Series', 'Anime'];
const FIRST = ['Senja', 'Kabut', 'Rumah', 'Pulang', 'Langit', 'Cinta', 'Hujan', 'Jalan', 'Bintang', 'Laut'];
const FIRST2 = ['Gunung', 'Kota', 'Malam', 'Pagi', 'Sahabat', 'Rahasia', 'Janji', 'Mimpi', 'Api', 'Angin'];
const WORDS = [...FIRST, ...FIRST2];
const SECOND = ['di Pelabuhan', 'Lembah', 'Kayu', 'ke Toraja', 'Jingga', 'Pertama', 'Terakhir', 'Panjang', 'Utara'];
const SECOND2 = ['Selatan', 'Biru', 'Merah', 'Tua', 'Baru', 'Sunyi', 'Abadi', 'Hilang', 'Kecil', 'Besar', 'Timur'];
const ENDS = [...SECOND, ...SECOND2, 'Barat', 'Emas', 'Perak'];
const GENRES = ['Drama, Romance', 'Action, Thriller', 'Comedy, Family', 'Horror, Mystery', 'Adventure, Fantasy'];
const TV = ['Nusa', 'Garuda', 'Cakra', 'Pelangi', 'Kabar', 'Warta', 'Suara', 'Bandung', 'Surabaya', 'Borneo'];
/** Titles the rare search finds, wherever they fall in the catalogue. */
export const RARE = [777, 55555, 99999];
export const LONG_SERIES = 'Seri Panjang';
export const SHORT_SERIES = 'Seri Pendek';
export const LONG_EPISODES = 10_000;
export const SHORT_EPISODES = 24;

/**
 * Counts in UTC, so the date does not depend on the machine's time zone: 1 gives 2020-01-02, and
 * 1800 wraps to 2020-01-01.
 */
const day = (g) => new Date(Date.UTC(2020, 0, 1) + (g % 1800) * 86_400_000).toISOString().slice(0, 10);

/**
 * Derives the whole row from its number, so repeated runs give the same data. Row 21 is "Kabut
 * Lembah 21" in "Film Indonesia", rated 7.1 and OPEN; row 20 is CLSD.
 */
export function title(g) {
  return {
    id: g,
    name: CATEGORIES[g % 7],
    title: RARE.includes(g) ? `Misteri Kucing Ajaib ${g}` : `${WORDS[g % 20]} ${ENDS[Math.floor(g / 20) % 23]} ${g}`,
    title_backup: `Judul ${g}`,
    quality_backup: 'HD',
    imdb_year: String(1980 + (g % 45)),
    imdb_genre: GENRES[g % 5],
    imdb_rating: String(5 + (g % 50) / 10),
    status: g % 10 === 0 ? 'CLSD' : 'OPEN',
    click: (g * 7919) % 100003,
    date: day(g),
    type: 'STREAM',
    plugin: '1',
    stream: '0',
    xml: '2',
    url: 'http://127.0.0.1/media/hls/master.m3u8',
    thumbnail_picture: 'http://127.0.0.1/media/img/poster1.jpg',
  };
}

/**
 * `id` is unique across both series while `n` restarts in each. Every 50th episode is CLSD, so a
 * series of 24 has none.
 */
function episode(id, series, n) {
  return {
    id,
    name: series,
    episode: String(n),
    status: n % 50 === 0 ? 'CLSD' : 'OPEN',
    click: n % 300,
    date: day(n),
    type: 'STREAM',
    plugin: '1',
    url: 'http://127.0.0.1/media/hls/master.m3u8',
    thumbnail_picture: 'http://127.0.0.1/media/img/poster1.jpg',
  };
}

/** Writes the catalogue, waiting on the disk as it goes: memory stays small at any size. */
export async function writeCatalogue(file, titles) {
  const out = createWriteStream(file);
  const put = async (s) => {
    // A false from `write` means the stream's buffer is full; going on without the drain would
    // pile rows up in memory.
    if (!out.write(s)) await new Promise((r) => out.once('drain', r));
  };
  // Rows are gathered to just over 65,536 characters per write. The comma stands before each row
  // but the first, so it stays right across chunks; `last` drops the comma after the table, which
  // JSON forbids there.
  const table = async (name, n, row, last = false) => {
    await put(`${JSON.stringify(name)}:[\n`);
    let chunk = '';
    for (let i = 1; i <= n; i++) {
      chunk += (i > 1 ? ',\n' : '') + JSON.stringify(row(i));
      if (chunk.length > 1 << 16) {
        await put(chunk);
        chunk = '';
      }
    }
    await put(`${chunk}\n]${last ? '' : ','}\n`);
  };
  await put('{');
  await table('z_channel_stream', titles, title);
  await table('z_channel', 2000, (g) => ({
    id: g,
    name: 'TV Nasional',
    title: `${TV[g % 10]} TV ${g}`,
    status: 'OPEN',
    status_2: 'OPEN',
    click: g % 500,
    type: 'TV',
    url: 'http://127.0.0.1/media/hls/master.m3u8',
  }));
  await table('z_channel_live', 2000, (g) => ({
    id: g,
    category: 'Liga Nusantara',
    type: 'LIVE',
    title: `Tim ${g} vs Cakra ${g + 1}`,
    date: '2024-05-01',
    datestart: '2024-05-01 19:00',
    datefinish: '2024-05-01 21:00',
    status: 'OPEN',
    url: '',
  }));
  // The long series takes ids 1 to 10,000, so row 10,001 is episode 1 of the short one.
  await table(
    'z_channel_stream_detail',
    LONG_EPISODES + SHORT_EPISODES,
    (i) => (i <= LONG_EPISODES ? episode(i, LONG_SERIES, i) : episode(i, SHORT_SERIES, i - LONG_EPISODES)),
    true,
  );
  await put('}\n');
  // Resolves only once the stream has finished, so a caller can then read the complete file.
  await new Promise((resolve, reject) => out.end((e) => (e ? reject(e) : resolve())));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [n, file] = process.argv.slice(2);
  // Digits only: "1e5" and "-5" are refused, while "0" passes and writes an empty title table.
  if (!/^[0-9]+$/.test(n ?? '') || !file) {
    console.error('usage: node bench/catalogue.mjs <titles> <file>');
    process.exit(2);
  }
  await writeCatalogue(file, Number(n));
}

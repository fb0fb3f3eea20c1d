// The demo's titles: films, series with their episodes, and anime.
import { WATCH, type DemoContext } from './context.js';
import { episodeListServer, episodeRow, streamServer } from './stream-rows.js';
import type { CatalogueRow, Server, Title, TitleTables } from './types.js';

/**
 * Fills four tables in one pass over a fixed list. Each title adds one z_channel_stream row; a
 * film then adds its servers, while a series adds a single title server plus a row and two servers
 * per episode. Ids, posters and playback codes come from a title's position or a running counter,
 * not from chance.
 */
export function demoTitles(ctx: DemoContext): TitleTables {
  const { hls, mp4, img, day } = ctx;
  // These code sets are shared by many rows. Below they are spread into new objects before a url
  // is added, so giving one server an address leaves the shared set unchanged.
  const { native, levels, own, browser, frame, offsets } = ctx.codes;
  // Position in this list matters: the id, poster, quality, click count, date and film servers all
  // derive from the index. A title inserted in the middle renumbers those after it, so append new
  // ones at the end. An entry with `episodes` is handled as a series; without it, as a film.
  // `name` is also written as the row's category.
  const titles: Title[] = [
    {
      name: 'Film Indonesia',
      title: 'Senja di Pelabuhan Ratu (2021)',
      short: 'Senja di Pelabuhan Ratu',
      year: '2021',
      genre: 'Drama, Romance',
      rating: '7.4',
      runtime: '104',
      plot: 'Seorang nelayan muda jatuh cinta pada pelukis dari kota.',
      director: 'Rina Hapsari',
      actors: 'Dimas Prasetyo, Ayu Lestari',
    },
    {
      name: 'Film Indonesia',
      title: 'Kabut Lembah Dieng (2019)',
      short: 'Kabut Lembah Dieng',
      year: '2019',
      genre: 'Horror, Mystery',
      rating: '6.8',
      runtime: '97',
      plot: 'Lima sahabat terjebak kabut di dataran tinggi.',
      director: 'Bayu Kurnia',
      actors: 'Sekar Wulan, Teguh Santoso',
    },
    {
      name: 'Film Indonesia',
      title: 'Rumah Kayu Nenek (2022)',
      short: 'Rumah Kayu Nenek',
      year: '2022',
      genre: 'Drama, Family',
      rating: '7.9',
      runtime: '112',
      plot: 'Tiga bersaudara pulang kampung untuk menjual rumah warisan.',
      director: 'Maya Anggraini',
      actors: 'Putri Larasati, Rudi Hartanto',
    },
    {
      name: 'Film Indonesia',
      title: 'Pulang ke Toraja (2023)',
      short: 'Pulang ke Toraja',
      year: '2023',
      genre: 'Adventure, Drama',
      rating: '7.1',
      runtime: '101',
      plot: 'Perjalanan seorang arsitek menuju kampung halaman ayahnya.',
      director: 'Andi Mappaseng',
      actors: 'Yusuf Rante, Melati Sari',
    },
    {
      name: 'Film Barat',
      title: 'The Quiet Harbor (2020)',
      short: 'The Quiet Harbor',
      year: '2020',
      genre: 'Thriller, Crime',
      rating: '6.9',
      runtime: '109',
      plot: 'A harbour master uncovers a smuggling ring.',
      director: 'Ellen Marsh',
      actors: 'Tom Avery, Nina Holt',
    },
    {
      name: 'Film Barat',
      title: 'Midnight Freight (2018)',
      short: 'Midnight Freight',
      year: '2018',
      genre: 'Action, Thriller',
      rating: '6.5',
      runtime: '95',
      plot: 'A night-train driver must deliver a mysterious cargo.',
      director: 'Carl Jensen',
      actors: 'Mark Doyle, Sara Kim',
    },
    {
      name: 'Film Barat',
      title: 'Northern Lights Motel (2021)',
      short: 'Northern Lights Motel',
      year: '2021',
      genre: 'Comedy, Drama',
      rating: '7.2',
      runtime: '99',
      plot: 'Strangers snowed in at a roadside motel.',
      director: 'Ivy Lund',
      actors: 'Paul Grant, Ada Brooks',
    },
    {
      name: 'Film Jepang',
      title: 'Musim Kembang Api (2017)',
      short: 'Musim Kembang Api',
      year: '2017',
      genre: 'Romance, Drama',
      rating: '7.6',
      runtime: '118',
      plot: 'Dua sahabat masa kecil bertemu lagi di festival musim panas.',
      director: 'Kenji Arata',
      actors: 'Yui Morimoto, Ren Aoki',
    },
    {
      name: 'Film Korea',
      title: 'Catatan Hujan Seoul (2022)',
      short: 'Catatan Hujan Seoul',
      year: '2022',
      genre: 'Romance, Comedy',
      rating: '7.3',
      runtime: '106',
      plot: 'Seorang penulis dan barista berbagi payung setiap hari Selasa.',
      director: 'Min Ha-eun',
      actors: 'Park Ji-ho, Lee Seo-yun',
    },
    {
      name: 'Film India',
      title: 'Kereta Monsun (2019)',
      short: 'Kereta Monsun',
      year: '2019',
      genre: 'Drama, Musical',
      rating: '6.7',
      runtime: '142',
      plot: 'Penumpang kereta malam menyanyikan kisah hidup mereka.',
      director: 'Ravi Menon',
      actors: 'Arjun Kapoor, Meera Das',
    },
    {
      name: 'Film Series',
      title: 'Keluarga Pak Darto',
      short: 'Keluarga Pak Darto',
      year: '2023',
      genre: 'Comedy, Family',
      rating: '8.1',
      runtime: '24',
      plot: 'Kisah sehari-hari keluarga besar di gang sempit Jakarta.',
      director: 'Hendra Wijaya',
      actors: 'Darto Sumarno, Lilis Karlina',
      episodes: 12,
    },
    {
      name: 'Film Series',
      title: 'Sekolah Pelita',
      short: 'Sekolah Pelita',
      year: '2022',
      genre: 'Drama, Teen',
      rating: '7.5',
      runtime: '45',
      plot: 'Murid-murid baru mengubah sekolah yang hampir ditutup.',
      director: 'Sari Utami',
      actors: 'Bima Saputra, Nadia Rahma',
      episodes: 3,
    },
    {
      name: 'Anime',
      title: 'Pedang Angin Timur',
      short: 'Pedang Angin Timur',
      year: '2021',
      genre: 'Animation, Action, Fantasy',
      rating: '8.3',
      runtime: '23',
      plot: 'Seorang pandai besi muda mewarisi pedang yang bisa memanggil angin.',
      director: 'Takeshi Mori',
      actors: 'Sora Endo, Hana Ito',
      episodes: 11,
    },
    {
      name: 'Anime',
      title: 'Robot Kampung Sakti',
      short: 'Robot Kampung Sakti',
      year: '2020',
      genre: 'Animation, Comedy, Sci-Fi',
      rating: '7.7',
      runtime: '22',
      plot: 'Anak-anak desa merakit robot dari barang bekas.',
      director: 'Yuki Sato',
      actors: 'Kaito Mura, Emi Tan',
      episodes: 4,
    },
    // Films for the genres of the side menu that the titles above leave empty.
    {
      name: 'Film Indonesia',
      title: 'Jejak Rempah Nusantara (2020)',
      short: 'Jejak Rempah Nusantara',
      year: '2020',
      genre: 'Documentary, History',
      rating: '8.0',
      runtime: '88',
      plot: 'Menelusuri jalur cengkih dan pala dari Maluku sampai ke Eropa.',
      director: 'Laila Syahrani',
      actors: 'Narator: Reza Mahendra',
    },
    {
      name: 'Film Indonesia',
      title: 'Palagan Lima Hari (2018)',
      short: 'Palagan Lima Hari',
      year: '2018',
      genre: 'War, History',
      rating: '7.0',
      runtime: '121',
      plot: 'Lima hari pertempuran mempertahankan sebuah kota kecil.',
      director: 'Agus Permana',
      actors: 'Fajar Nugroho, Intan Permatasari',
    },
    {
      name: 'Film Barat',
      title: 'Dust Over Red Mesa (2016)',
      short: 'Dust Over Red Mesa',
      year: '2016',
      genre: 'Western, Action',
      rating: '6.6',
      runtime: '103',
      plot: 'A retired marshal rides out one last time.',
      director: 'Hank Morrow',
      actors: 'Jack Reed, Lena Cole',
    },
    {
      name: 'Film Indonesia',
      title: 'Konser Semalam Suntuk (2023)',
      short: 'Konser Semalam Suntuk',
      year: '2023',
      genre: 'Others',
      rating: '7.8',
      runtime: '135',
      plot: 'Rekaman pertunjukan musik tradisional dan modern sepanjang malam.',
      director: 'Dewi Kartika',
      actors: 'Orkes Gema Nusantara',
    },
  ];
  // The array names are the table names, because the return statement uses them as keys of
  // TitleTables. Rows in the url table point to a row here through id_channel.
  const z_channel_stream: CatalogueRow[] = [];
  const z_channel_stream_url: CatalogueRow[] = [];
  // Episode rows carry no id_channel. What ties them to their series is `name`, which holds the
  // series' title exactly as the z_channel_stream row has it in `title`.
  const z_channel_stream_detail: CatalogueRow[] = [];
  const z_channel_stream_detail_url: CatalogueRow[] = [];
  // Film servers by title: native player, embedded frame, In-app browser, and a code
  // that starts nothing (stream "0" without plugin "1").
  const filmServers: Server[][] = [
    [{ ...native, url: mp4 }, { ...frame }],
    [{ ...browser }, { ...native, url: mp4 }],
    [{ ...frame }, { plugin: '2', stream: '0', xml: '', url: mp4 }],
    [
      { ...own, url: mp4 },
      { ...native, url: mp4 },
    ],
  ];
  // Declared outside the loop so that episode ids run on across series. With the present list the
  // four series take 1 to 12, 13 to 15, 16 to 26 and 27 to 30; restarting per series would give
  // duplicate ids in the detail table.
  let episodeId = 1;
  titles.forEach((t, i) => {
    // Ids start at 101, so the 18 titles get 101 to 118.
    const id = 101 + i;
    // Eight posters are used in turn: index 7 gets poster8 and index 8 starts again at poster1.
    const poster = img(`poster${(i % 8) + 1}`);
    // Tests for undefined rather than truthiness, so a count of 0 would still make a series, with
    // its title server but no episodes.
    const series = t.episodes !== undefined;
    // A film's row takes the codes of its own first server, so the title and that server play the
    // same way. The index is taken modulo 4, the number of entries in filmServers; the two must
    // change together.
    const codes: Server = series ? { plugin: '0', stream: '0', xml: '' } : filmServers[i % 4]![0]!;
    // The spreads come late so that the playback codes win over earlier keys, and url comes last
    // to fill in an address where the codes bring none: mp4 for a series, hls for a film. The
    // varied values are plain arithmetic on the index: for i = 8, click is 424 % 400 = 24, the day
    // offset is -2 and quality_backup is FHD.
    z_channel_stream.push({
      id,
      name: t.name,
      title: t.title,
      title_backup: t.short,
      quality_backup: i % 3 === 0 ? 'HD' : i % 3 === 1 ? 'SD' : 'FHD',
      thumbnail_picture: poster,
      trailer: WATCH + `trl${String(id).padStart(8, '0')}`,
      imdb_year: t.year,
      imdb_rating: t.rating,
      imdb_genre: t.genre,
      imdb_runtime: t.runtime,
      imdb_plot: t.plot,
      imdb_director: t.director,
      imdb_actors: t.actors,
      category: t.name,
      controls: 'true',
      type: 'STREAM',
      status: 'OPEN',
      click: (i * 53) % 400,
      date: day(-(i % 6)),
      orientation: '1',
      ...offsets,
      ...codes,
      url: codes.url ?? (series ? mp4 : hls),
    });
    if (series) {
      // A series' one title server leads to its episode list.
      z_channel_stream_url.push(episodeListServer({ id, name: t.name, title: t.title }, poster, mp4));
      // Counts from 1 because e is shown to the user as the episode number and also drives the
      // choice of streams below. The `!` holds since this branch runs only when episodes is set.
      for (let e = 1; e <= t.episodes!; e++) {
        const eid = episodeId++;
        // Every fifth episode gets the `levels` codes with hls; the others alternate, odd ones on
        // mp4 and even ones on hls.
        const epCodes: Server =
          e % 5 === 0 ? { ...levels, url: hls } : { plugin: '0', stream: '0', xml: '', url: e % 2 ? mp4 : hls };
        // The minus applies before the remainder, and a JavaScript remainder keeps the sign of its
        // left side, so the day offset stays between -6 and 0. With 12 episodes, episode 12 gives
        // 0, episode 6 gives -6 and episode 1 gives -11 % 7 = -4.
        z_channel_stream_detail.push(
          episodeRow(
            {
              id: eid,
              name: t.title,
              title: `${t.short} Episode ${e}`,
              episode: String(e),
              date: day(-(t.episodes! - e) % 7),
            },
            poster,
            epCodes,
          ),
        );
        // The first server of an episode shares the episode's id.
        const servers: Server[] = [epCodes, e % 3 === 0 ? { ...frame } : { ...own, url: e % 2 ? hls : mp4 }];
        // The second server's id is 1000 + eid, so episode 13 has servers 13 and 1013. The two
        // ranges stay apart while there are at most 1000 episodes in all.
        servers.forEach((s, j) =>
          z_channel_stream_detail_url.push(
            streamServer(
              {
                id: j === 0 ? eid : 1000 + eid,
                id_channel: eid,
                quality: `Server ${j + 1}`,
                name: t.title,
                title: t.short,
                episode: String(e),
              },
              poster,
              s,
            ),
          ),
        );
      }
    } else {
      // Later servers get 500 + id * 2 + j: title 101 has servers 101 and 703, title 102 has 102
      // and 705. Doubling the id leaves room for three servers per film; a fourth (j = 3) would
      // give title 101 the id 705 as well.
      filmServers[i % 4]!.forEach((s, j) =>
        z_channel_stream_url.push(
          streamServer(
            {
              // The first server shares the title's id.
              id: j === 0 ? id : 500 + id * 2 + j,
              id_channel: id,
              quality: j === 0 ? 'HD 720p' : 'SD 360p',
              name: t.name,
              title: t.title,
            },
            poster,
            s,
          ),
        ),
      );
    }
  });
  return { z_channel_stream, z_channel_stream_url, z_channel_stream_detail, z_channel_stream_detail_url };
}

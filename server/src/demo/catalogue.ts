// The demo catalogue: invented Indonesian channels, titles, events and schedules whose
// streams, pages and pictures are all served by this server. Dates are relative to `now`.
import { addDays, addMinutes, formatDate, formatDateTime } from '../dates.js';
import { addBrowsingRows } from './browsing.js';
import { liveUrl, radioUrl } from '../routes/live-playlist.js';
import { fragmentPage, hlsUrl, mp4Url, RELAY_CHANNELS, relayPage } from './pages.js';
import { addDemoTitles } from './titles.js';
import { addDemoSchedules } from './schedules.js';

export type CatalogueRow = Record<string, string | number | null>;
export type Catalogue = Record<string, CatalogueRow[]>;

export const APP_ID = 'com.kanvista.lumaroonline';

// Character 30 onwards of an embed address holds the video id.
const EMBED = 'https://www.youtube.com/embed/';
// Character 32 onwards of a watch address holds the trailer id.
const WATCH = 'https://www.youtube.com/watch?v=';

export function buildDemoCatalogue(publicUrl: string, now: Date): Catalogue {
  const hls = hlsUrl(publicUrl);
  // Channels and live events play the live loop; titles and episodes the on-demand stream.
  const live = liveUrl(publicUrl);
  const mp4 = mp4Url(publicUrl);
  const page = (name: string) => `${publicUrl}/media/pages/${name}.html`;
  const img = (name: string) => `${publicUrl}/media/img/${name}.jpg`;
  const today = formatDate(now);
  const day = (n: number) => formatDate(addDays(now, n));
  const at = (minutes: number) => formatDateTime(addMinutes(now, minutes));

  // Playback codes of one server row.
  const native = { plugin: '1', stream: '0', xml: '2', url: live };
  const relay = (name: string) => {
    const p = relayPage(publicUrl, RELAY_CHANNELS[name]!);
    return { plugin: '0', stream: '0', xml: '1', url: page(name), subsbody_1: p.bodyStart, subsbody_2: p.bodyEnd };
  };
  const frag = fragmentPage(publicUrl);
  const fragment = {
    plugin: '0',
    stream: '0',
    xml: '4',
    url: page('fragment'),
    subsbody_1: frag.bodyStart,
    subsbody_2: frag.bodyEnd,
    subshead_1: frag.headStart!,
    subshead_2: frag.headEnd!,
  };
  const levels = { plugin: '0', stream: '0', xml: '2', url: live };
  const labels = { plugin: '3', stream: '0', xml: '3', url: live };
  const own = { plugin: '0', stream: '0', xml: '', url: live };
  const browser = { plugin: '0', stream: '1', xml: '', url: page('watch') };
  const frame = { plugin: '', stream: '', xml: '', url: page('watch') };
  const video = (id: string) => ({ plugin: '9', stream: '0', xml: '2', url: EMBED + id });
  const offsets = { subsbody_1: null, subsbody_2: null, subshead_1: null, subshead_2: null };

  // ---- Channel lists and categories ----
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
  const z_list_channel_stream: CatalogueRow[] = [
    'Anime',
    'Film Indonesia',
    'Film Barat',
    'Film Jepang',
    'Film Korea',
    'Film India',
    'Film Series',
  ].map((name, i) => ({ id: i + 1, name, category: 'STREAM', status: 'OPEN' }));

  // ---- TV channels and their servers ----
  type Server = Record<string, string | number | null>;
  const channels: { title: string; list: string; servers: Server[]; own: Server; status_2?: string }[] = [
    { title: 'Nusa TV', list: 'TV Nasional', own: relay('relay-nusa'), servers: [native, relay('relay-nusa'), levels] },
    { title: 'Garuda Televisi', list: 'TV Nasional', own: levels, servers: [levels, labels, own] },
    { title: 'Cakra TV', list: 'TV Nasional', own: native, servers: [fragment, browser] },
    { title: 'Pelangi TV', list: 'TV Nasional', own: labels, servers: [frame, video('pelangiTV001'), labels] },
    { title: 'Kabar 24', list: 'TV Berita', own: relay('relay-kabar'), servers: [relay('relay-kabar'), native] },
    { title: 'Warta Nusantara', list: 'TV Berita', own: own, servers: [own, { ...levels, orientation: '0' }] },
    // Played from the new-update page, this channel opens the video service.
    { title: 'Suara Rakyat TV', list: 'TV Berita', own: video('suaraRakyat01'), servers: [levels, labels, browser] },
    { title: 'Bandung Raya TV', list: 'TV Daerah', own: own, servers: [own, frame] },
    { title: 'Surabaya Kini', list: 'TV Daerah', own: levels, servers: [levels, fragment, native] },
    { title: 'Borneo Siar', list: 'TV Daerah', own: native, servers: [native, levels] },
    { title: 'Lawas TV', list: 'TV Nasional', own: levels, servers: [levels, own], status_2: 'CLSD' },
  ];
  const z_channel: CatalogueRow[] = [];
  const z_channel_url: CatalogueRow[] = [];
  const qualities = ['360p', '480p', '720p'];
  channels.forEach((c, i) => {
    const id = i + 1;
    z_channel.push({
      id,
      name: c.list,
      title: c.title,
      thumbnail_picture: img(`logo${(i % 6) + 1}`),
      type: 'TV',
      status: 'OPEN',
      status_2: c.status_2 ?? 'OPEN',
      click: 500 - i * 37,
      date: day(-i),
      orientation: '1',
      ...offsets,
      ...c.own,
    });
    c.servers.forEach((s, j) => {
      z_channel_url.push({
        id: id * 10 + j + 1,
        id_channel: id,
        quality: `Server ${j + 1} - ${qualities[j]}`,
        status: 'OPEN',
        name: c.list,
        title: c.title,
        type: 'TV',
        thumbnail_picture: img(`logo${(i % 6) + 1}`),
        orientation: '1',
        click: 0,
        ...offsets,
        ...s,
      });
    });
  });
  // A withdrawn server is never offered.
  z_channel_url.push({ id: 19, id_channel: 1, quality: 'Server Cadangan', status: 'CLSD', type: 'TV', ...own });

  // ---- Titles: films, series, anime ----
  interface Title {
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
  const z_channel_stream: CatalogueRow[] = [];
  const z_channel_stream_url: CatalogueRow[] = [];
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
  let episodeId = 1;
  titles.forEach((t, i) => {
    const id = 101 + i;
    const poster = img(`poster${(i % 8) + 1}`);
    const series = t.episodes !== undefined;
    const codes: Server = series ? { plugin: '0', stream: '0', xml: '' } : filmServers[i % 4]![0]!;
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
      z_channel_stream_url.push({
        id,
        id_channel: id,
        quality: 'Episode',
        status: 'OPEN',
        name: t.name,
        title: t.title,
        type: 'STREAM',
        thumbnail_picture: poster,
        plugin: '0',
        stream: '0',
        xml: '',
        url: mp4,
        click: 0,
        ...offsets,
      });
      for (let e = 1; e <= t.episodes!; e++) {
        const eid = episodeId++;
        const epCodes: Server =
          e % 5 === 0 ? { ...levels, url: hls } : { plugin: '0', stream: '0', xml: '', url: e % 2 ? mp4 : hls };
        z_channel_stream_detail.push({
          id: eid,
          name: t.title,
          title: `${t.short} Episode ${e}`,
          episode: String(e),
          type: 'STREAM',
          status: 'OPEN',
          click: 0,
          date: day(-(t.episodes! - e) % 7),
          thumbnail_picture: poster,
          orientation: '1',
          ...offsets,
          ...epCodes,
        });
        // The first server of an episode shares the episode's id.
        const servers: Server[] = [epCodes, e % 3 === 0 ? { ...frame } : { ...own, url: e % 2 ? hls : mp4 }];
        servers.forEach((s, j) =>
          z_channel_stream_detail_url.push({
            id: j === 0 ? eid : 1000 + eid,
            id_channel: eid,
            quality: `Server ${j + 1}`,
            status: 'OPEN',
            name: t.title,
            title: t.short,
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
    } else {
      filmServers[i % 4]!.forEach((s, j) =>
        z_channel_stream_url.push({
          // The first server shares the title's id.
          id: j === 0 ? id : 500 + id * 2 + j,
          id_channel: id,
          quality: j === 0 ? 'HD 720p' : 'SD 360p',
          status: 'OPEN',
          name: t.name,
          title: t.title,
          type: 'STREAM',
          thumbnail_picture: poster,
          orientation: '1',
          click: 0,
          ...offsets,
          ...s,
        }),
      );
    }
  });

  // ---- Radio ----
  const z_channel_radio: CatalogueRow[] = [
    'Radio Suara Nusantara',
    'Gema FM Bandung',
    'Irama Pesisir FM',
    'Radio Kabar Kota',
  ].map((title, i) => ({
    id: i + 1,
    name: 'Radio Nusantara',
    title,
    // A station is live: an endless playlist, not a file with an end.
    url: radioUrl(publicUrl),
    thumbnail_picture: img(`logo${i + 1}`),
    type: 'RADIO',
    status: 'OPEN',
  }));

  // ---- Live events: two live now, two later today, one finished, one tomorrow ----
  const midnight = addDays(now, 1).getTime();
  const left = Math.max(4, Math.floor((midnight - now.getTime()) / 60_000) - 1);
  // Minutes since today began: a match on the air now started no earlier, so it is filed under today
  // in the first minutes of a day too.
  const sinceMidnight = Math.floor((now.getTime() - addDays(now, 0).getTime()) / 60_000);
  const onAirSince = (minutes: number) => -Math.min(minutes, sinceMidnight);
  const later = (share: number) => Math.max(2, Math.floor(left * share));
  const events: {
    category: string;
    title: string;
    start: number;
    end: number;
    url: string;
    plugin?: string;
    servers: Server[];
  }[] = [
    {
      // On the air until the end of the day, so "Live Now" has content all day long.
      category: 'Liga Nusantara',
      title: 'Persada FC vs Garuda Muda',
      start: onAirSince(30),
      end: Math.max(90, left),
      url: live,
      servers: [levels, native, video('ligaNusa0001')],
    },
    {
      // Played from the sports page, this event goes to the native player.
      category: 'Bulu Tangkis',
      title: 'Final Terbuka Jawa: Rahmat vs Santoso',
      start: onAirSince(10),
      end: 110,
      url: live,
      plugin: '1',
      servers: [native, labels],
    },
    {
      category: 'Liga Nusantara',
      title: 'Bintang Timur vs Rajawali Putra',
      start: later(0.3),
      end: later(0.3) + 105,
      url: '',
      servers: [
        { ...levels, url: '' },
        { ...native, url: '' },
      ],
    },
    {
      category: 'Bola Voli',
      title: 'Elang Samudra vs Petir Selatan',
      start: later(0.6),
      end: later(0.6) + 100,
      url: '',
      servers: [
        { ...levels, url: '' },
        { ...video('voliNusa0002'), url: '' },
      ],
    },
    {
      category: 'Liga Nusantara',
      title: 'Harimau Sumatra vs Badak Jawa',
      start: -240,
      end: -120,
      url: live,
      servers: [levels, native],
    },
    {
      category: 'Bulu Tangkis',
      title: 'Semifinal Terbuka Jawa: Wulan vs Ayu',
      start: left + 600,
      end: left + 700,
      url: '',
      servers: [{ ...levels, url: '' }],
    },
    {
      category: 'Liga Nusantara',
      title: 'Cakra Utama vs Persada FC',
      start: left + 1200,
      end: left + 1305,
      url: '',
      servers: [
        { ...levels, url: '' },
        { ...native, url: '' },
      ],
    },
  ];
  const z_channel_live: CatalogueRow[] = [];
  const z_channel_live_url: CatalogueRow[] = [];
  events.forEach((e, i) => {
    const id = i + 1;
    const start = addMinutes(now, e.start);
    z_channel_live.push({
      id,
      category: e.category,
      type: 'LIVE',
      title: e.title,
      name: e.category,
      date: formatDate(start),
      datestart: at(e.start),
      datefinish: at(e.end),
      status: 'OPEN',
      thumbnail_picture: img('back3'),
      orientation: '1',
      click: 0,
      ...offsets,
      plugin: e.plugin ?? '0',
      stream: '0',
      xml: '2',
      url: e.url,
    });
    e.servers.forEach((s, j) =>
      z_channel_live_url.push({
        id: id * 10 + j + 1,
        id_channel: id,
        quality: `Server ${j + 1}`,
        status: 'OPEN',
        name: e.category,
        title: e.title,
        type: 'LIVE',
        thumbnail_picture: img('back3'),
        orientation: '1',
        click: 0,
        ...offsets,
        ...s,
        // Servers of an event that has not started carry no address.
        url: e.url === '' ? '' : (s.url ?? hls),
      }),
    );
  });

  // ---- TV schedules for today: three-hour blocks from 00:00 to 24:00 ----
  const programmes = [
    'Ceramah Subuh',
    'Kartun Pagi Ceria',
    'Kabar Pagi Nusantara',
    'Sinetron Cinta di Ujung Gang',
    'Kabar Siang',
    'Kuis Tebak Kata',
    'Layar Emas: Film Pilihan',
    'Dangdut Malam Minggu',
  ];
  const z_schedule_tv: CatalogueRow[] = [];
  const midnightToday = addDays(now, 0);
  for (const chId of [1, 2, 3, 5, 6, 8]) {
    const ch = z_channel[chId - 1]!;
    programmes.forEach((p, k) => {
      const shift = (chId + k) % programmes.length;
      z_schedule_tv.push({
        id: chId * 100 + k + 1,
        id_channel: chId,
        channel: ch.title as string,
        title: programmes[shift]!,
        type: 'TV',
        date: today,
        date_start: formatDateTime(addMinutes(midnightToday, k * 180)),
        date_finish: formatDateTime(addMinutes(midnightToday, (k + 1) * 180)),
      });
    });
  }

  addDemoTitles(
    { z_channel_stream, z_channel_stream_url, z_channel_stream_detail, z_channel_stream_detail_url },
    publicUrl,
    now,
  );
  const demo: Catalogue = {
    z_list_channel,
    z_list_channel_stream,
    z_channel,
    z_channel_url,
    z_channel_stream,
    z_channel_stream_url,
    z_channel_stream_detail,
    z_channel_stream_detail_url,
    z_channel_radio,
    z_channel_live,
    z_channel_live_url,
    z_schedule_tv,
    z_admob: [
      {
        id: 1,
        appid: APP_ID,
        status: 'OPEN',
        // The Ad SDK's published test units.
        ads_banner: 'ca-app-pub-3940256099942544/6300978111',
        ads_interstitial: 'ca-app-pub-3940256099942544/1033173712',
        testing: 'true',
      },
    ],
    z_version: [
      {
        id: 1,
        name: APP_ID,
        version: '1.0.0',
        description: 'Versi terbaru Lumaro sudah tersedia. Silakan perbarui aplikasi Anda.',
        url: `https://play.google.com/store/apps/details?id=${APP_ID}`,
      },
    ],
    // No active status message: status 0 is switched off.
    z_status_app: [{ id: 1, status: 0, type: '2', description: 'Selamat datang di Lumaro!' }],
    z_country_access: [
      { id: 1, countrycode: 'ID', status: 'OPEN' },
      { id: 2, countrycode: 'MY', status: 'CLSD' },
    ],
  };
  addDemoSchedules(demo, publicUrl, now);
  return addBrowsingRows(demo, publicUrl);
}

// The demo's live events: two live now, two later today, one finished, one tomorrow.
import { addDays, addMinutes, formatDate } from '../dates.js';
import type { DemoContext } from './context.js';
import type { CatalogueRow, Server } from './types.js';

export function demoLiveEvents(ctx: DemoContext): {
  z_channel_live: CatalogueRow[];
  z_channel_live_url: CatalogueRow[];
} {
  const { now, hls, live, img, at } = ctx;
  const { native, labels, levels, video, offsets } = ctx.codes;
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
  return { z_channel_live, z_channel_live_url };
}

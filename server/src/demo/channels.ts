// The demo's TV channels and their servers.
import type { DemoContext } from './context.js';
import type { CatalogueRow, Server } from './types.js';

/**
 * Builds both tables in one pass, so a channel's row and its server rows share the id taken from
 * its place in the list. Fresh arrays are returned on each call, and buildDemoCatalogue hands
 * z_channel on to demoTvSchedules, so the channels must be built before the TV schedule.
 */
export function demoChannels(ctx: DemoContext): { z_channel: CatalogueRow[]; z_channel_url: CatalogueRow[] } {
  const { img, day } = ctx;
  const { native, relay, fragment, levels, labels, own, browser, frame, video, offsets } = ctx.codes;
  // `own` holds the codes put on the channel row itself and need not be among `servers`: Cakra TV
  // has native codes but offers fragment and browser. Order matters, because addDemoSchedules
  // files a programme of Nusa TV under channel 1. A relay name must be a key of RELAY_CHANNELS,
  // whose channel name goes into the page the offsets are measured on.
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
  // Picked by server position, so a channel can have at most three servers; a fourth would be
  // labelled "Server 4 - undefined".
  const qualities = ['360p', '480p', '720p'];
  channels.forEach((c, i) => {
    const id = i + 1;
    // The codes are spread after the null offsets, so a relay channel keeps its own body offsets.
    // Clicks fall by 37 a channel, from 500 to 130 for the eleventh.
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
      // Ids are the channel id followed by the server's number: channel 3's second server is 32.
      // Spreading `s` last lets a server replace a default, as Warta Nusantara's second does with
      // orientation "0".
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
  return { z_channel, z_channel_url };
}

// What every section of the demo catalogue builds its rows from: the server's own addresses,
// dates relative to `now`, and the playback codes of the server rows.
import { addDays, addMinutes, formatDate, formatDateTime } from '../dates.js';
import { liveUrl, longUrl } from '../routes/live-playlist.js';
import { fragmentPage, hlsUrl, mp4Url, RELAY_CHANNELS, relayPage } from './pages.js';
import type { Server } from './types.js';

// Character 30 onwards of an embed address holds the video id.
const EMBED = 'https://www.youtube.com/embed/';
// Character 32 onwards of a watch address holds the trailer id.
export const WATCH = 'https://www.youtube.com/watch?v=';

/** The fragment offsets of a row that has none. */
export const OFFSETS: Server = { subsbody_1: null, subsbody_2: null, subshead_1: null, subshead_2: null };

export interface DemoContext {
  readonly publicUrl: string;
  readonly now: Date;
  readonly hls: string;
  /** Channels and live events play the live loop; titles and episodes the on-demand stream. */
  readonly live: string;
  readonly mp4: string;
  /** A twenty-minute on-demand stream, for episodes to leave in the middle and come back to. */
  readonly long: string;
  page(name: string): string;
  img(name: string): string;
  readonly today: string;
  day(n: number): string;
  at(minutes: number): string;
  readonly codes: PlaybackCodes;
}

export interface PlaybackCodes {
  readonly native: Server;
  relay(name: string): Server;
  readonly fragment: Server;
  readonly levels: Server;
  readonly labels: Server;
  readonly own: Server;
  readonly browser: Server;
  readonly frame: Server;
  video(id: string): Server;
  readonly offsets: Server;
}

export function demoContext(publicUrl: string, now: Date): DemoContext {
  const live = liveUrl(publicUrl);
  const page = (name: string) => `${publicUrl}/media/pages/${name}.html`;
  return {
    publicUrl,
    now,
    hls: hlsUrl(publicUrl),
    live,
    mp4: mp4Url(publicUrl),
    long: longUrl(publicUrl),
    page,
    img: (name: string) => `${publicUrl}/media/img/${name}.jpg`,
    today: formatDate(now),
    day: (n: number) => formatDate(addDays(now, n)),
    at: (minutes: number) => formatDateTime(addMinutes(now, minutes)),
    codes: playbackCodes(publicUrl, live, page),
  };
}

function playbackCodes(publicUrl: string, live: string, page: (name: string) => string): PlaybackCodes {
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
  return {
    native: { plugin: '1', stream: '0', xml: '2', url: live },
    relay,
    fragment,
    levels: { plugin: '0', stream: '0', xml: '2', url: live },
    labels: { plugin: '3', stream: '0', xml: '3', url: live },
    own: { plugin: '0', stream: '0', xml: '', url: live },
    browser: { plugin: '0', stream: '1', xml: '', url: page('watch') },
    frame: { plugin: '', stream: '', xml: '', url: page('watch') },
    video: (id: string) => ({ plugin: '9', stream: '0', xml: '2', url: EMBED + id }),
    offsets: OFFSETS,
  };
}

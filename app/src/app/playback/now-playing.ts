import { catalogueNow, fmtRow } from '../core/data/dates';
import { NavParams } from '../core/nav/nav';
import { text } from '../core/data/row';
import { Fields } from './playable';

/**
 * What the live page shows below the player in portrait: the name and, where the row has them,
 * the episode, or the event's teams and start time. It travels as the one navigation parameter
 * `playing`, as the rules' own parameters carry none of it.
 */
export interface NowPlaying {
  name: string;
  episode?: string;
  teams?: string;
  /** The start time, "HH:mm" today or "dd-MM-yy HH:mm" otherwise. */
  start?: string;
}

export const PLAYING_PARAM = 'playing';

/** The fields what is playing is told from, of any playable row or server. */
type NamedRow = Fields<'z_channel_live'> & Fields<'z_channel_stream_detail'>;

/** From a channel, a title, an episode or a live event, or one of their servers. */
export function nowPlayingOf(row: NamedRow, now: Date = new Date()): NowPlaying {
  const live = text(row, 'type') === 'LIVE' || text(row, 'datestart') !== '';
  const out: NowPlaying = live
    ? { name: text(row, 'name') || text(row, 'category'), teams: text(row, 'title') || undefined }
    : { name: text(row, 'title') || text(row, 'name') };
  if (!live && text(row, 'episode') !== '') out.episode = text(row, 'episode');
  if (live) {
    const day = fmtRow(row.datestart, 'yyyy-MM-dd');
    // catalogue times are WIB: "today" is taken there, not on the phone's clock
    const today = catalogueNow(now).day;
    const start = fmtRow(row.datestart, day === today ? 'HH:mm' : 'dd-MM-yy HH:mm');
    if (start) out.start = start;
  }
  if (!out.name && out.teams) {
    out.name = out.teams;
    delete out.teams;
  }
  return out;
}

/** The rules' parameters with what is playing added, when the row names it. */
export function withNowPlaying(params: NavParams, row: NamedRow | undefined): NavParams {
  const info = row ? nowPlayingOf(row) : undefined;
  return info?.name ? { ...params, [PLAYING_PARAM]: info } : params;
}

/** What a page was told is playing, if anything. */
export function nowPlayingIn(params: NavParams): NowPlaying | undefined {
  const v = params[PLAYING_PARAM] as Partial<NowPlaying> | undefined;
  if (!v || typeof v !== 'object' || typeof v.name !== 'string') return undefined;
  const str = (x: unknown) => (typeof x === 'string' && x !== '' ? x : undefined);
  return { name: v.name, episode: str(v.episode), teams: str(v.teams), start: str(v.start) };
}

import { NavParams } from '../../core/nav/nav';
import { text } from '../../core/data/row';
import { Episode, OwnPlayer } from '../own-player/own-player';
import { REBUILT_PARAM, withSource } from '../player-source';
import { Watching } from './playback-memory';
import { WatchNames, watchOf, withEpisodeWatch } from './watch-param';

/** What PlayerPage's session tells of the stream it plays now. */
export interface PlayingNow {
  /** The parameters of the server now playing (the page's own, or a failover server's). */
  source: NavParams;
  url: string;
  thumbnail: string;
  /** The own player, when it plays the page's stream. */
  own?: OwnPlayer;
}

/** The stream PlayerPage plays now; the own player's episode when it moved on from the page's one. */
export function playerPageWatching(now: PlayingNow): Watching | undefined {
  const named = watchOf(now.source);
  const episode = now.own ? ownEpisode(now.own, now.source) : undefined;
  if (episode && named?.id !== episode.names.id)
    return watching(episode.names, episode.url, episode.picture, episode.params);
  if (!named || !now.url) return undefined;
  return watching(named, now.url, now.thumbnail, now.source);
}

function watching(names: WatchNames, server: string, picture: string, params: NavParams): Watching {
  const reopen = { ...params };
  // A tap on what was kept opens the page as a tap does.
  delete reopen[REBUILT_PARAM];
  return {
    key: { id: names.id, server },
    facts: { title: names.title, episode: names.episode, picture, page: 'PlayerPage', params: reopen },
  };
}

/** The own player's episode with the parameters that open PlayerPage on it again. */
function ownEpisode(
  p: OwnPlayer,
  page: NavParams,
): { names: WatchNames; url: string; picture: string; params: NavParams } | undefined {
  const row: Episode | undefined = p.list()[p.i()];
  const url = p.url();
  if (!row || !url) return undefined;
  const base: NavParams = {
    name: row.name,
    row: row.Row,
    url,
    episode: row.episode,
    type: row.type,
    // the page's codes, which put the episode in the own player
    stream: page['stream'],
    xml: page['xml'],
    thumbnail: row.thumbnail_picture,
  };
  const params = withEpisodeWatch(withSource(base, 'z_channel_stream_detail', row.id), row.id, row.name, row.episode);
  const names = watchOf(params);
  return names && { names, url, picture: text(row, 'thumbnail_picture'), params };
}

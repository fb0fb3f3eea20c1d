import { NavParams } from '../../core/nav/nav';
import { episodeWatchId, titleWatchId } from '../../core/data/watch-ids';

/** The parameter that names what a player page plays for the watch history; the player itself ignores it. */
export const WATCH_PARAM = 'watch';

/** The film or episode a player page plays, as its history line and its card name it. */
export interface WatchNames {
  /** "episode:12" or "title:7". */
  id: string;
  title: string;
  /** The episode's label; "" for a film. */
  episode: string;
}

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A player page's parameters that say which episode they play, so its position is remembered. */
export function withEpisodeWatch(params: NavParams, episodeId: unknown, name: unknown, episode: unknown): NavParams {
  if (textOf(episodeId) === '') return params;
  const watch: WatchNames = { id: episodeWatchId(episodeId), title: textOf(name), episode: textOf(episode) };
  return { ...params, [WATCH_PARAM]: watch };
}

/** The same for a film or other title. */
export function withTitleWatch(params: NavParams, titleId: unknown, title: unknown): NavParams {
  if (textOf(titleId) === '') return params;
  const watch: WatchNames = { id: titleWatchId(titleId), title: textOf(title), episode: '' };
  return { ...params, [WATCH_PARAM]: watch };
}

/** What the parameters name for the history; undefined when they name nothing (nothing is remembered). */
export function watchOf(params: NavParams): WatchNames | undefined {
  const w = params[WATCH_PARAM] as Partial<WatchNames> | undefined;
  if (typeof w !== 'object' || w === null || typeof w.id !== 'string' || w.id === '') return undefined;
  return { id: w.id, title: textOf(w.title), episode: textOf(w.episode) };
}

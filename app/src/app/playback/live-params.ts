import { NavParams } from '../core/nav/nav';
import { Fields, Playable } from './playable';

/** PlayerPage's parameters from a title row, as its server button plays it. */
export function titleParams(r: Playable): NavParams {
  return { url: r.url, stream: r.stream, xml: r.xml, rotate: r.orientation, thumbnail: r.thumbnail_picture };
}

/** LivePage's full parameter set from one row; absent fields stay absent. */
export function liveParams(r: Playable): NavParams {
  return {
    ...titleParams(r),
    subsbody1: r.subsbody_1,
    subsbody2: r.subsbody_2,
    subshead1: r.subshead_1,
    subshead2: r.subshead_2,
  };
}

/** The same without the thumbnail, as the schedule and new-update rules pass it. */
export function liveParamsWithoutThumbnail(r: Playable): NavParams {
  const p = liveParams(r);
  delete p['thumbnail'];
  return p;
}

/** PlayerPage's parameters from an episode's server row; `row` is the episode's position in its list. */
export function episodeParams(r: Fields<'z_channel_stream_detail_url'>, row: unknown): NavParams {
  return {
    name: r.name,
    row,
    url: r.url,
    episode: r.episode,
    type: r.type,
    stream: r.stream,
    xml: r.xml,
    thumbnail: r.thumbnail_picture,
  };
}

/** PlayerPage's parameters from an episode row itself (a new episode), without its position. */
export function newEpisodeParams(d: Fields<'z_channel_stream_detail'>): NavParams {
  return { url: d.url, type: d.type, stream: d.stream, xml: d.xml, thumbnail: d.thumbnail_picture };
}

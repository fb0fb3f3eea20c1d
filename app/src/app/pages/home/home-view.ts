import { fmtRow } from '../../core/data/dates';
import { is, text } from '../../core/data/row';
import type { ChannelRow, ListRow, LiveRow, TitleRow } from './home-reads';
import type { SliderKind } from './swiper-setup';

// How the home screen's rows read on its cards, slides and search results.

// A loop needs more slides than fit on the screen; with fewer, Swiper would only warn and turn it off.
export function liveSlider(events: readonly LiveRow[]): SliderKind {
  return events.length > 1 ? 'live' : 'live-single';
}

export function cardSlider(rows: readonly object[], loop: boolean): SliderKind {
  return loop && rows.length >= 5 ? 'cards-loop' : 'cards';
}

export function liveStart(event: LiveRow): string {
  const start = fmtRow(event.datestart, 'EEEE, dd MMMM yyyy HH:mm');
  return start === '' ? '' : `${start} WIB`;
}

export function liveTime(event: LiveRow): string {
  const start = fmtRow(event.datestart, 'HH:mm');
  return start === '' ? '' : `${start} WIB`;
}

export function isLive(event: LiveRow): boolean {
  return text(event, 'url') !== '';
}

/** What a list's section shows: TV cards, four-corner cards, or its header only. */
export function kind(listRow: ListRow): 'TV' | 'STREAM' | 'other' {
  if (is(listRow.category, 'TV')) return 'TV';
  return is(listRow.category, 'STREAM') ? 'STREAM' : 'other';
}

/** A channel result that opens in the browser ("stream" "1") has no play button. */
export function hasPlay(row: ChannelRow): boolean {
  return !is(row.stream, '1');
}

/** Title results: a chevron leads to the episodes, a play button to the title. */
export function titleButton(row: TitleRow): 'chevron' | 'play' | 'none' {
  const series = is(row.name, 'Anime') || is(row.name, 'Film Series');
  if (!series) return 'play';
  return is(row.type, 'STREAM') ? 'chevron' : 'none';
}

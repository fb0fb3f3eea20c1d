import { NavParams } from '../../core/nav/nav';
import { EntryRow } from './channel-kinds';
import { SearchHeaderIds } from '../../core/elements/search-header/search-header';

export const HEADER_IDS: SearchHeaderIds = {
  back: 'page-back',
  title: 'channel-title',
  search: 'channel-search-button',
  bar: 'channel-search-bar',
  close: 'channel-search-close',
};

/** The lists whose lines lead to a series' episodes rather than play. */
const SERIES = ['Anime', 'Film Series'];

export type LineButton = 'chevron' | 'play' | 'stop' | 'none';

export interface LineEnd {
  icon: string;
  /** Its name, followed by the line's title. */
  label: string;
  testid: string;
}

export const LINE_ENDS: Readonly<Record<Exclude<LineButton, 'none'>, LineEnd>> = {
  chevron: { icon: 'chevron-forward', label: 'Buka', testid: 'channel-line-open' },
  play: { icon: 'play', label: 'Putar', testid: 'channel-line-play' },
  stop: { icon: 'stop', label: 'Hentikan', testid: 'channel-line-stop' },
};

/** What ends a list line: a chevron to the episodes, a play / stop button, or nothing. */
export function lineButton(listName: string, category: string, playing: boolean): LineButton {
  if (SERIES.includes(listName)) return category === 'STREAM' ? 'chevron' : 'none';
  return playing ? 'stop' : 'play';
}

/** What the preview of a stream entry is pushed with: its own fields and the whole row. */
export function previewParams(row: EntryRow): NavParams {
  return {
    id: row.id,
    name: row.name,
    title: row.title,
    category: row.category,
    trailer: row.trailer,
    type: row.type,
    stream: row.stream,
    xml: row.xml,
    plugin: row.plugin,
    url: row.url,
    controls: row.controls,
    channeldetail: row,
  };
}

import { QueryParams } from '../../core/data/api.service';
import { lit } from '../../core/data/filter';
import { RowOf } from '../../core/data/row';
import { likeAnywhere } from '../../core/lists/list-search';
import { PageRead } from '../../core/lists/page-loader';
import { SearchRead } from '../detail/browse-state';

export const KINDS = ['TV', 'STREAM', 'LIVE', 'RADIO', 'ARSIP', 'MOSTWATCHED'] as const;
export type Kind = (typeof KINDS)[number];

export const PAGE_SIZE = 30;
export const LIVE_PAGE_SIZE = 100;
export const SEARCH_LIMIT = 10;

export const TITLE_SORT = 'title ASC ';
export const START_SORT = 'datestart ASC ';

/** The tables a channel page lists. */
export type EntryTable = 'z_channel' | 'z_channel_stream' | 'z_arsip_users' | 'z_channel_radio' | 'z_channel_live';

/** A row of any table a channel page lists: every field of those tables, as they give it. */
export type EntryRow = RowOf<'z_channel'> &
  RowOf<'z_channel_stream'> &
  RowOf<'z_arsip_users'> &
  RowOf<'z_channel_radio'> &
  RowOf<'z_channel_live'>;

/** What a kind's reads take from its page. */
export interface KindPage {
  /** The group name the page was opened for. */
  readonly groupname: string;
  readonly uuiddevices: string;
  /** "Today" in the catalogue's zone, taken once the loading indicator shows. */
  datecurrent(): string;
}

/** One kind of channel page: how it loads, pages, searches and shows its list. */
export interface KindEntry {
  /** The read of one page of the kind's list; its filter is built when each page is asked for. */
  pages(page: KindPage): PageRead<EntryTable>;
  pageSize: number;
  /** The search read for a text that is not blank; without one the kind has no search. */
  search?(page: KindPage, typed: string): SearchRead<EntryTable>;
  /**
   * "cards": one entry per row, as a grid or as lines by the page's `type`; "live": the rows are
   * date groups with the events of the event list under them (searches replace the events).
   */
  layout: 'cards' | 'live';
}

/** A paged read whose filter is built for every page. */
export function pagedRead<T extends string>(
  table: T,
  filter: () => string,
  sort: string,
  extra: QueryParams = {},
): PageRead<T> {
  return { table, params: (offset, limit) => ({ filter: filter(), sort, limit, offset, ...extra }) };
}

function searchRead<T extends string>(table: T, filter: string, sort = TITLE_SORT): SearchRead<T> {
  return { table, params: { filter, sort, limit: SEARCH_LIMIT } };
}

const group = (page: KindPage) => lit(page.groupname);
const like = (typed: string) => `title LIKE ${likeAnywhere(typed)}`;
const device = (page: KindPage) => `uuid_device=${lit(page.uuiddevices)}`;

export const KIND_TABLE: Readonly<Record<Kind, KindEntry>> = {
  TV: {
    pages: (p) => pagedRead('z_channel', () => `name=${group(p)} AND status='OPEN' AND status_2 != 'CLSD'`, TITLE_SORT),
    pageSize: PAGE_SIZE,
    search: (p, t) =>
      searchRead('z_channel', `name=${group(p)} AND ${like(t)} AND status='OPEN' AND status_2 != 'CLSD'`),
    layout: 'cards',
  },
  STREAM: {
    pages: (p) => pagedRead('z_channel_stream', () => `name=${group(p)} AND status='OPEN'`, TITLE_SORT),
    pageSize: PAGE_SIZE,
    search: (p, t) => searchRead('z_channel_stream', `name=${group(p)} AND ${like(t)} AND status='OPEN'`),
    layout: 'cards',
  },
  LIVE: {
    pages: (p) =>
      pagedRead(
        'z_channel_live',
        () => `category=${group(p)} AND status='OPEN' AND date >= ${lit(p.datecurrent())}`,
        'date ASC ',
        { group: 'date' },
      ),
    pageSize: LIVE_PAGE_SIZE,
    search: (p, t) => searchRead('z_channel_live', `category=${group(p)} AND status='OPEN' AND ${like(t)}`, START_SORT),
    layout: 'live',
  },
  RADIO: {
    pages: () => pagedRead('z_channel_radio', () => "status='OPEN'", TITLE_SORT),
    pageSize: PAGE_SIZE,
    search: (_p, t) => searchRead('z_channel_radio', `${like(t)} AND status='OPEN'`),
    layout: 'cards',
  },
  ARSIP: {
    pages: (p) => pagedRead('z_arsip_users', () => device(p), TITLE_SORT),
    pageSize: PAGE_SIZE,
    search: (p, t) => searchRead('z_arsip_users', `${device(p)} AND ${like(t)}`),
    layout: 'cards',
  },
  // The most watched list has no search.
  MOSTWATCHED: {
    pages: () => pagedRead('z_channel_stream', () => "status='OPEN'", 'click DESC '),
    pageSize: PAGE_SIZE,
    layout: 'cards',
  },
};

/** The entry of the page's `category`; a kind the page does not know has none and loads nothing. */
export function kindOf(category: string): KindEntry | undefined {
  return (KINDS as readonly string[]).includes(category) ? KIND_TABLE[category as Kind] : undefined;
}

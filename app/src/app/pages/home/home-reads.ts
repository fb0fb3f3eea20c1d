import { Observable } from 'rxjs';
import { ApiService } from '../../core/data/api.service';
import { catalogueNow } from '../../core/data/dates';
import { lit } from '../../core/data/filter';
import { retrying } from '../../core/data/retry';
import { RowFor, RowOf, rowsOf } from '../../core/data/row';
import { debug } from '../../core/log';
import type { CountryOutcome } from '../../core/startup/country-check';

export const PAGE_SIZE = 10;
export const LIVE_SORT = 'datestart ASC ';
export const LIST_FILTER = "status_2='OPEN' AND (name LIKE 'TV%' OR category='STREAM')";
export const SEARCH_FILTER = "status = 'OPEN'";
/** A read that failed and is being sent again. */
export const RETRYING = 'Gagal memuat, mencoba lagi…';

/** A read of the Table API's table with its parameters. */
type TableRead<T extends string = string> = readonly [table: T, params: Record<string, string | number>];

/** The rows of the home screen's tables. */
export type LiveRow = RowOf<'z_channel_live'>;
export type ListRow = RowOf<'z_list_channel'>;
export type ChannelRow = RowOf<'z_channel'>;
export type TitleRow = RowOf<'z_channel_stream'>;
export type BookmarkRow = RowOf<'z_arsip_users'>;
/** What a list's section shows: its TV channels or its titles. */
export type MemberRow = ChannelRow | TitleRow;

/** The reads that start the home screen's feeds, as the feeds send them. */
export const HOME_READS = {
  live: (datetimecurrent: string): TableRead<'z_channel_live'> => [
    'z_channel_live',
    { filter: `status='OPEN' AND datefinish >= ${lit(datetimecurrent)}`, sort: LIVE_SORT, limit: 10 },
  ],
  listChannel: (): TableRead<'z_list_channel'> => [
    'z_list_channel',
    { filter: "status_2='OPEN'", sort: 'name ASC ', limit: 100 },
  ],
  listPage: (offset: number): TableRead<'z_list_channel'> => [
    'z_list_channel',
    { filter: LIST_FILTER, sort: 'name ASC ', limit: PAGE_SIZE, offset },
  ],
  mostWatched: (): TableRead<'z_channel_stream'> => [
    'z_channel_stream',
    { filter: "status='OPEN'", sort: 'click DESC ', limit: 8 },
  ],
};

/**
 * Sends the home screen's first reads before the screen is built, for it to take over: the live feed
 * at once, and once the country check admits, the reads the screen then starts, in its order. The
 * device's bookmarks wait for the screen: they need the device id first.
 */
export function readHomeAhead(api: ApiService, country: Promise<CountryOutcome>): void {
  const ahead = ([table, params]: TableRead) => api.readAhead(`table/${table}`, params);
  ahead(HOME_READS.live(catalogueNow().minute));
  void country.then((outcome) => {
    if (outcome !== 'OK') return;
    ahead(HOME_READS.listChannel());
    ahead(HOME_READS.listPage(0));
    ahead(HOME_READS.mostWatched());
  });
}

/**
 * A table read as rows; `again` repeats failures without limit. A reply without `data` gives nothing
 * and completes.
 */
export function readTable<T extends string>(
  api: ApiService,
  table: T,
  params: Record<string, string | number>,
  again = false,
): Observable<RowFor<T>[]> {
  const request = api.get<unknown>(`table/${table}`, { params });
  return new Observable<RowFor<T>[]>((sub) =>
    (again ? retrying(request) : request).subscribe({
      next: (reply) => {
        const rows = rowsOf(reply) as RowFor<T>[] | undefined;
        if (rows) sub.next(rows);
        else debug(`${table} reply without data`, reply);
        sub.complete();
      },
      error: (err: unknown) => sub.error(err),
    }),
  );
}

/** The keys the home screen's replies are kept under, for a start without a network. */
export const KEPT_KEYS = {
  live: 'home/live',
  grid: 'home/grid',
  page: (offset: number) => `home/page/${offset}`,
  members: (list: string) => `home/members/${list}`,
  most: 'home/most',
  bookmarks: 'home/bookmarks',
};

import { signal } from '@angular/core';
import { ApiService } from '../../core/data/api.service';
import { fmtRow } from '../../core/data/dates';
import { lit } from '../../core/data/filter';
import { RowOf, text } from '../../core/data/row';
import { PageCounter, PageLoader, readRows } from '../../core/lists/page-loader';
import { PageScope } from '../../core/lists/page-scope';
import { LIVE_PAGE_SIZE, START_SORT, pagedRead } from './channel-kinds';

/** The event list under the date groups: all of it at the first load, a short one after a scroll. */
export const EVENTS_FIRST = 500;
export const EVENTS_AFTER_SCROLL = 30;

/** An event, or a date group (one row per `date`). */
export type LiveRow = RowOf<'z_channel_live'>;

/** What the event list takes from its page. */
export interface EventsPage {
  readonly groupname: string;
  /** "Now" in the catalogue's zone, taken once the loading indicator shows. */
  datetimecurrent(): string;
  /** A read failed and is repeated. */
  stall(): void;
}

/**
 * The "LIVE" kind's events (`channeldetail`), listed under the date groups the page's loader reads.
 * The event list is read whole, and a pull appends a page of events on the page's own counter.
 */
export class LiveEvents {
  readonly rows = signal<LiveRow[]>([]);
  private readonly pull: PageLoader;

  constructor(
    private readonly api: Pick<ApiService, 'get'>,
    private readonly scope: PageScope,
    counter: PageCounter,
    private readonly page: EventsPage,
  ) {
    this.pull = new PageLoader(
      api,
      scope,
      LIVE_PAGE_SIZE,
      pagedRead('z_channel_live', () => this.filter(), START_SORT),
      (rows) => this.rows.update((had) => had.concat(rows)),
      counter,
    );
  }

  /** The event list with at most `limit` events; each reply replaces it. */
  read(limit: number, answered: () => void = () => undefined): void {
    this.scope.subscribe(
      readRows(this.api, 'z_channel_live', { filter: this.filter(), sort: START_SORT, limit }, true, () =>
        this.page.stall(),
      ),
      (rows) => {
        this.rows.set(rows);
        answered();
      },
    );
  }

  /** A pull: the next page of events, appended. */
  more(): void {
    void this.pull.load();
  }

  /** The events listed under a date group, in event-list order. */
  on(group: LiveRow): LiveRow[] {
    const date = text(group, 'date');
    return this.rows().filter((e) => text(e, 'date') === date);
  }

  /** The events still to come or running. */
  private filter(): string {
    return `category=${lit(this.page.groupname)} AND status='OPEN' AND datefinish >= ${lit(this.page.datetimecurrent())}`;
  }
}

export function dateHeader(group: LiveRow): string {
  return fmtRow(group.date, 'EEEE, dd/MM/yyyy');
}

/** "LIVE" once the event has an address, otherwise its start time. */
export function eventMark(event: LiveRow): { live: boolean; text: string } {
  if (text(event, 'url') !== '') return { live: true, text: 'LIVE' };
  const start = fmtRow(event.datestart, 'HH:mm');
  return { live: false, text: start === '' ? '' : `${start} WIB` };
}

import { WritableSignal, computed, inject, signal } from '@angular/core';
import { ApiService } from '../../core/data/api.service';
import { fmtRow } from '../../core/data/dates';
import { retryPause } from '../../core/data/retry';
import { RowFor, text } from '../../core/data/row';
import { LatestOnly, isBlank, keepMatching } from '../../core/lists/list-search';
import { debug } from '../../core/log';
import { ChannelRow, LiveRow, SEARCH_FILTER, TitleRow, readTable } from './home-reads';

/** One day of live search results under its header. */
export interface LiveDay {
  date: string;
  header: string;
  rows: LiveRow[];
}

/** The tables one search text is looked for in. */
const SEARCHED = 3;

/**
 * The home screen's search: channels, titles and live events whose title holds the text, each read
 * of the open rows. Made in the page's field initialisers.
 */
export class HomeSearch {
  private readonly api = inject(ApiService);
  private readonly latest = new LatestOnly();
  readonly listchannelnotlive = signal<readonly ChannelRow[]>([]);
  readonly listchannelnotlivestream = signal<readonly TitleRow[]>([]);
  readonly listchannellive = signal<readonly LiveRow[]>([]);
  /** The live results by day, in the order their days first come. */
  readonly livedays = computed(() => {
    const days = new Map<string, LiveDay>();
    for (const row of this.listchannellive()) {
      const date = text(row, 'date');
      let day = days.get(date);
      if (!day) {
        day = { date, header: fmtRow(date, 'EEEE, dd/MM/yyyy'), rows: [] };
        days.set(date, day);
      }
      day.rows.push(row);
    }
    return [...days.values()];
  });
  /** The latest search text found nothing in any of its three reads. */
  readonly notfound = signal(false);
  /** A read of the latest search text failed and is being sent again. */
  readonly searchfailing = signal(false);

  find(typed: string): void {
    const current = this.latest.next();
    this.notfound.set(false);
    this.searchfailing.set(false);
    if (isBlank(typed)) {
      this.listchannelnotlive.set([]);
      this.listchannelnotlivestream.set([]);
      this.listchannellive.set([]);
      return;
    }
    const answered = new Set<string>();
    const failing = new Set<string>();
    // Once all three reads of this text have answered with nothing, the panel says so.
    const settle = () => {
      this.searchfailing.set(failing.size > 0);
      if (answered.size < SEARCHED) return;
      this.notfound.set(
        !this.listchannelnotlive().length && !this.listchannelnotlivestream().length && !this.listchannellive().length,
      );
    };
    // A read that fails is sent again after the capped pause while its text is the latest; a reply of
    // an older text never overwrites the results of a newer one.
    const search = <T extends 'z_channel' | 'z_channel_stream' | 'z_channel_live'>(
      table: T,
      into: WritableSignal<readonly RowFor<T>[]>,
      failures = 0,
    ) => {
      let got = false;
      const failed = (err: unknown) => {
        debug('search read failed', table, err);
        if (!current()) return;
        failing.add(table);
        settle();
        setTimeout(() => current() && search(table, into, failures + 1), retryPause(failures + 1));
      };
      readTable(this.api, table, { filter: SEARCH_FILTER, limit: 500 }).subscribe({
        next: (rows) => {
          got = true;
          if (!current()) return;
          into.set(keepMatching(rows, 'title', typed));
          failing.delete(table);
          answered.add(table);
          settle();
        },
        error: failed,
        complete: () => got || failed('reply without data'),
      });
    };
    search('z_channel', this.listchannelnotlive);
    search('z_channel_stream', this.listchannelnotlivestream);
    search('z_channel_live', this.listchannellive);
  }
}

/*
 * Lists sports events, either the whole day's or those on now, and hands a tapped one to the
 * routing. The mode parameter settles the title, the filter and the empty text. The request
 * function stores the catalogue day and minute, and that minute is used again when an event is
 * tapped, so list and tap share one idea of now.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { catalogueNow, fmtRow } from '../../core/data/dates';
import { lit } from '../../core/data/filter';
import { Nav } from '../../core/nav/nav';
import { RowOf } from '../../core/data/row';
import { param } from '../../core/nav/param';
import { Routing } from '../../playback/routing';
import { ListColumn, ListTableComponent } from '../list-table/list-table';
import { ListTablePage } from '../list-table/list-table-page';

export const SPORTS_SORT = 'datestart ASC ';

type LiveEvent = RowOf<'z_channel_live'>;

const COLUMNS: readonly ListColumn[] = [{ label: 'JAM' }, { label: 'CHANNEL' }, { label: 'JUDUL' }];

/** Today's sports events ("0") or the published ones on now (any other mode). */
@Component({
  selector: 'page-sportslive',
  templateUrl: './sportslive.page.html',
  styleUrl: '../list-table/list-table.scss',
  imports: [ListTableComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SportslivePage extends ListTablePage<'z_channel_live'> {
  /**
   * `param` reads this field and `name` reads `param`, so the three must keep this order.
   */
  private readonly params = inject(Nav).params();
  private readonly routing = inject(Routing);

  readonly columns = COLUMNS;
  readonly param = param(this.params, 'param');
  readonly name = this.param === '0' ? 'Live Today' : 'Live Now';
  datecurrent = '';
  datetimecurrent = '';
  readonly channels = signal<LiveEvent[]>([]);

  constructor() {
    super();
    this.list.open(
      () => {
        // Day and minute come from one reading and so belong together even around midnight.
        const now = catalogueNow();
        this.datecurrent = now.day;
        this.datetimecurrent = now.minute;
        if (this.param === '0') {
          return {
            table: 'z_channel_live',
            params: { limit: 1000, sort: SPORTS_SORT, filter: `date=${lit(this.datecurrent)}` },
          };
        }
        // At 20:30 an event starting then is listed and one finishing then is not; events without
        // the status OPEN are left out, which the day list does not do.
        const filter = `datestart<=${lit(this.datetimecurrent)} AND datefinish>${lit(this.datetimecurrent)} AND status='OPEN'`;
        return { table: 'z_channel_live', params: { limit: 1000, sort: SPORTS_SORT, filter } };
      },
      (rows) => this.channels.set(rows),
    );
  }

  /** The text of an empty list; a mode other than the two has none. */
  get emptyText(): string {
    if (this.param === '0') return '*Tidak ada pertandingan pada hari ini';
    if (this.param === '1') return '*Tidak ada pertandingan yang sedang berlangsung';
    return '';
  }

  start(row: LiveEvent): string {
    return fmtRow(row.datestart, 'HH:mm');
  }

  /**
   * Passes the stored minute, not a new reading: with the page opened at 20:30, an event ending at
   * 20:45 still plays when tapped at 23:30.
   */
  goToPlay(row: LiveEvent): void {
    this.routing.liveEvent(row, this.datetimecurrent, this.scope);
  }
}

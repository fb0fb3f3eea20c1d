/*
 * Lists what is being broadcast at the moment of opening, across channels, and plays a programme's
 * channel on a tap. The request function stores the catalogue minute and builds the filter from
 * it, so the server picks the rows and the page does no on-air check of its own.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { catalogueNow, fmtRow } from '../../core/data/dates';
import { lit } from '../../core/data/filter';
import { RowOf } from '../../core/data/row';
import { Routing } from '../../playback/routing';
import { ListColumn, ListTableComponent } from '../list-table/list-table';
import { ListTablePage } from '../list-table/list-table-page';

type Programme = RowOf<'z_schedule_tv'>;

const COLUMNS: readonly ListColumn[] = [{ label: 'JAM' }, { label: 'JUDUL' }, { label: 'ACARA' }];

/** The programmes on air now on every channel; a tap plays the channel. No parameters. */
@Component({
  selector: 'page-schedulelive',
  templateUrl: './schedulelive.page.html',
  styleUrl: '../list-table/list-table.scss',
  imports: [ListTableComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SchedulelivePage extends ListTablePage<'z_schedule_tv'> {
  private readonly routing = inject(Routing);

  readonly columns = COLUMNS;
  datetimecurrent = '';
  readonly channels = signal<Programme[]>([]);

  constructor() {
    super();
    this.list.open(
      () => {
        this.datetimecurrent = catalogueNow().minute;
        // One quoted minute serves both bounds. At 20:30 a programme starting at 20:30 is included
        // and one finishing at 20:30 is left out, so back-to-back programmes do not both appear.
        const now = lit(this.datetimecurrent);
        return {
          table: 'z_schedule_tv',
          params: { limit: 1000, sort: 'channel ASC ', filter: `date_start<=${now} AND date_finish>${now}` },
        };
      },
      (rows) => this.channels.set(rows),
    );
  }

  start(row: Programme): string {
    return fmtRow(row.date_start, 'HH:mm');
  }

  /**
   * The false flag skips the view count, so the channel is looked up directly by the row's
   * id_channel.
   */
  goToPlay(row: Programme): void {
    this.routing.schedule(row, false, this.scope);
  }
}

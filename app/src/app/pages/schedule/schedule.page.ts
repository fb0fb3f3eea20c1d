/*
 * Lists one channel's programmes for the catalogue's current day and plays the channel on a tap.
 * Opening the list runs a request function that stores the day and minute and builds the filter
 * from the day; the reply's rows then fill the signal. The icons are later worked out from the
 * stored minute, so the request function has to run before `state` means anything.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons/components';
import { logoYoutube } from 'ionicons/icons';
import { catalogueNow, fmtRow } from '../../core/data/dates';
import { lit } from '../../core/data/filter';
import { Nav } from '../../core/nav/nav';
import { RowOf } from '../../core/data/row';
import { param } from '../../core/nav/param';
import { Routing } from '../../playback/routing';
import { ListColumn, ListTableComponent } from '../list-table/list-table';
import { ListTablePage } from '../list-table/list-table-page';
import { OnAir, onAir } from './on-air';

type Programme = RowOf<'z_schedule_tv'>;

const COLUMNS: readonly ListColumn[] = [{ label: 'JAM' }, { label: 'ACARA' }, { label: 'PUTAR', center: true }];

/** Today's programmes of one channel; the programme on air plays the channel. */
@Component({
  selector: 'page-schedule',
  templateUrl: './schedule.page.html',
  styleUrls: ['../list-table/list-table.scss', './schedule.page.scss'],
  imports: [ListTableComponent, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SchedulePage extends ListTablePage<'z_schedule_tv'> {
  /**
   * Has to stay above `channel`: field initialisers run in order, and that one reads these params.
   */
  private readonly params = inject(Nav).params();
  private readonly routing = inject(Routing);

  readonly columns = COLUMNS;
  /** From the page below, or from the address ("/schedule?channel=Nusa%20TV"). */
  readonly channel = param(this.params, 'channel');
  /**
   * Both texts are empty until the request function in the constructor runs.
   */
  datecurrent = '';
  datetimecurrent = '';
  readonly channels = signal<Programme[]>([]);

  constructor() {
    super();
    addIcons({ logoYoutube });
    this.list.open(
      () => {
        // One clock reading gives both values, so day and minute cannot fall on different sides of
        // midnight.
        const now = catalogueNow();
        this.datecurrent = now.day;
        this.datetimecurrent = now.minute;
        return {
          table: 'z_schedule_tv',
          params: {
            limit: 1000,
            sort: 'date_start ASC ',
            filter: `channel=${lit(this.channel)} AND date=${lit(this.datecurrent)}`,
          },
        };
      },
      (rows) => this.channels.set(rows),
    );
  }

  start(row: Programme): string {
    return fmtRow(row.date_start, 'HH:mm');
  }

  /** Fixed by the time the page opened. */
  state(row: Programme): OnAir {
    return onAir(row, this.datetimecurrent);
  }

  /**
   * The true flag has a view of the entry counted before the channel is read; the list of all
   * channels passes false.
   */
  goToPlay(row: Programme): void {
    this.routing.schedule(row, true, this.scope);
  }
}

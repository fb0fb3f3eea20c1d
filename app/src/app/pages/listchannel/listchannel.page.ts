import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons/components';
import { arrowBack, chevronForward } from 'ionicons/icons';
import { BannerLifecycle } from '../../ads/banner-lifecycle';
import { ApiService } from '../../core/data/api.service';
import { catalogueNow } from '../../core/data/dates';
import { Dialogs } from '../../core/overlays/dialogs';
import { lit } from '../../core/data/filter';
import { ListOnce } from '../../core/lists/list-once';
import { Nav } from '../../core/nav/nav';
import { RowOf } from '../../core/data/row';

export const NO_SCHEDULES = '*Mohon coba lagi nanti, data sedang diupdate';

/** The TV channels with a programme schedule today; a line leads to that channel's schedule. */
@Component({
  selector: 'page-listchannel',
  templateUrl: './listchannel.page.html',
  styleUrl: './listchannel.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListchannelPage extends BannerLifecycle {
  protected readonly bannerLookup = 'package-name';
  private readonly nav = inject(Nav);
  private readonly list = new ListOnce(inject(ApiService), inject(Dialogs), this.scope);

  /** One row per channel with a programme today. */
  readonly channels = signal<RowOf<'z_schedule_tv'>[]>([]);
  /** "Today" in the catalogue's zone, which the schedules are written in, whatever the phone's zone. */
  readonly datecurrent = catalogueNow().day;
  readonly noSchedules = NO_SCHEDULES;

  constructor() {
    super();
    addIcons({ chevronForward, arrowBack });
    this.doGetChannels();
  }

  /**
   * One row per channel with a programme today, read once the loading indicator shows. A failed read
   * is repeated with the capped pause; meanwhile the page's own text asks to try again later.
   */
  doGetChannels(): void {
    this.list.open(
      () => ({
        table: 'z_schedule_tv',
        params: { filter: `date=${lit(this.datecurrent)}`, group: 'channel', sort: 'channel ASC ', limit: 1000 },
      }),
      (rows) => this.channels.set(rows),
    );
  }

  doGotoSchedule(row: RowOf<'z_schedule_tv'>): void {
    void this.nav.push('SchedulePage', { channel: row.channel });
  }

  back(): void {
    void this.nav.pop();
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.list.end();
  }
}

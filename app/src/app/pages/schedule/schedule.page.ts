import { CUSTOM_ELEMENTS_SCHEMA, Component, OnDestroy, inject } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { BackButton } from '../../core/nav/back-button';
import { addIcons } from 'ionicons/components';
import { logoYoutube } from 'ionicons/icons';
import { BannerAds } from '../../ads/banner-ads';
import { ApiService } from '../../core/data/api.service';
import { catalogueNow, fmtRow } from '../../core/data/dates';
import { Dialogs } from '../../core/overlays/dialogs';
import { lit } from '../../core/data/filter';
import { ListOnce } from '../../core/lists/list-once';
import { PageScope } from '../../core/lists/page-scope';
import { Nav } from '../../core/nav/nav';
import { Row } from '../../core/data/row';
import { param } from '../../core/nav/param';
import { Routing } from '../../playback/routing';
import { OnAir, onAir } from './on-air';

/** Today's programmes of one channel; the programme on air plays the channel. */
@Component({
  selector: 'page-schedule',
  templateUrl: './schedule.page.html',
  styleUrls: ['../list-table.scss', './schedule.page.scss'],
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonIcon],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class SchedulePage implements OnDestroy {
  private readonly params = inject(Nav).params();
  private readonly routing = inject(Routing);
  private readonly banner = inject(BannerAds);
  private readonly scope = new PageScope();
  readonly list = new ListOnce(inject(ApiService), inject(Dialogs), this.scope);

  /** From the page below, or from the address ("/schedule?channel=Nusa%20TV"). */
  channel = param(this.params, 'channel');
  datecurrent = '';
  datetimecurrent = '';
  channels: Row[] = [];
  ads: Row[] | undefined;

  constructor() {
    addIcons({ logoYoutube });
    this.list.open(
      () => {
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
      (rows) => (this.channels = rows),
    );
  }

  start(row: Row): string {
    return fmtRow(row['date_start'], 'HH:mm');
  }

  /** Fixed by the time the page opened. */
  state(row: Row): OnAir {
    return onAir(row, this.datetimecurrent);
  }

  goToPlay(row: Row): void {
    this.routing.schedule(row, true, this.scope);
  }

  ionViewWillEnter(): void {
    void this.banner.enter(this, { lookup: 'package-name' }).then((rows) => {
      if (!this.scope.ended) this.ads = rows;
    });
  }

  ionViewWillLeave(): void {
    this.banner.leave(this);
  }

  ngOnDestroy(): void {
    this.list.end();
    this.scope.end();
  }
}

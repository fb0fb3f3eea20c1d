import { CUSTOM_ELEMENTS_SCHEMA, Component, OnDestroy, inject } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { BackButton } from '../../core/nav/back-button';
import { BannerAds } from '../../ads/banner-ads';
import { ApiService } from '../../core/data/api.service';
import { catalogueNow, fmtRow } from '../../core/data/dates';
import { Dialogs } from '../../core/overlays/dialogs';
import { lit } from '../../core/data/filter';
import { ListOnce } from '../../core/lists/list-once';
import { PageScope } from '../../core/lists/page-scope';
import { Row } from '../../core/data/row';
import { Routing } from '../../playback/routing';

/** The programmes on air now on every channel; a tap plays the channel. No parameters. */
@Component({
  selector: 'page-schedulelive',
  templateUrl: './schedulelive.page.html',
  styleUrl: '../list-table.scss',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class SchedulelivePage implements OnDestroy {
  private readonly routing = inject(Routing);
  private readonly banner = inject(BannerAds);
  private readonly scope = new PageScope();
  readonly list = new ListOnce(inject(ApiService), inject(Dialogs), this.scope);

  datetimecurrent = '';
  channels: Row[] = [];
  ads: Row[] | undefined;

  constructor() {
    this.list.open(
      () => {
        this.datetimecurrent = catalogueNow().minute;
        const now = lit(this.datetimecurrent);
        return {
          table: 'z_schedule_tv',
          params: { limit: 1000, sort: 'channel ASC ', filter: `date_start<=${now} AND date_finish>${now}` },
        };
      },
      (rows) => (this.channels = rows),
    );
  }

  start(row: Row): string {
    return fmtRow(row['date_start'], 'HH:mm');
  }

  goToPlay(row: Row): void {
    this.routing.schedule(row, false, this.scope);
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

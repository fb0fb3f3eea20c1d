import { Component, OnDestroy, inject } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons/components';
import { arrowBack, chevronForward } from 'ionicons/icons';
import { BannerAds } from '../../ads/banner-ads';
import { ApiService } from '../../core/data/api.service';
import { catalogueNow } from '../../core/data/dates';
import { Dialogs, LoadingHandle } from '../../core/overlays/dialogs';
import { lit } from '../../core/data/filter';
import { readRows } from '../../core/lists/page-loader';
import { PageScope } from '../../core/lists/page-scope';
import { debug } from '../../core/log';
import { Nav } from '../../core/nav/nav';
import { Row } from '../../core/data/row';

export const NO_SCHEDULES = '*Mohon coba lagi nanti, data sedang diupdate';

/** The TV channels with a programme schedule today; a line leads to that channel's schedule. */
@Component({
  selector: 'page-listchannel',
  templateUrl: './listchannel.page.html',
  styleUrl: './listchannel.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, IonButton, IonIcon],
})
export class ListchannelPage implements OnDestroy {
  private readonly api = inject(ApiService);
  private readonly nav = inject(Nav);
  private readonly dialogs = inject(Dialogs);
  private readonly banner = inject(BannerAds);
  private readonly scope = new PageScope();

  channels: Row[] = [];
  /** "Today" in the catalogue's zone, which the schedules are written in, whatever the phone's zone. */
  readonly datecurrent = catalogueNow().day;
  readonly noSchedules = NO_SCHEDULES;
  private loading?: LoadingHandle;

  constructor() {
    addIcons({ chevronForward, arrowBack });
    this.dialogs
      .loading()
      .then((handle) => {
        if (this.scope.ended) void handle.dismiss();
        else this.loading = handle;
      })
      .catch((err: unknown) => debug('loading indicator not shown', err))
      .finally(() => this.doGetChannels());
  }

  /** One row per channel with a programme today; a failed read is repeated with the capped pause. */
  doGetChannels(): void {
    if (this.scope.ended) return;
    this.scope.subscribe(
      readRows(
        this.api,
        'z_schedule_tv',
        { filter: `date=${lit(this.datecurrent)}`, group: 'channel', sort: 'channel ASC ', limit: 1000 },
        true,
        // While the read is repeated the page's own text asks to try again later; nothing blocks it.
        () => this.dismissLoading(),
      ),
      (rows) => {
        this.channels = rows;
        this.dismissLoading();
      },
    );
  }

  doGotoSchedule(row: Row): void {
    void this.nav.push('SchedulePage', { channel: row['channel'] });
  }

  back(): void {
    void this.nav.pop();
  }

  ionViewWillEnter(): void {
    void this.banner.enter(this, { lookup: 'package-name' });
  }

  ionViewWillLeave(): void {
    this.banner.leave(this);
  }

  ngOnDestroy(): void {
    this.scope.end();
    this.dismissLoading();
  }

  private dismissLoading(): void {
    const handle = this.loading;
    this.loading = undefined;
    handle?.dismiss().catch((err: unknown) => debug('loading indicator', err));
  }
}

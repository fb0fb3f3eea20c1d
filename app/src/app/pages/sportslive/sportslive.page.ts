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
import { Nav } from '../../core/nav/nav';
import { Row } from '../../core/data/row';
import { param } from '../../core/nav/param';
import { Routing } from '../../playback/routing';

export const SPORTS_SORT = 'datestart ASC ';

/** Today's sports events ("0") or the published ones on now (any other mode). */
@Component({
  selector: 'page-sportslive',
  templateUrl: './sportslive.page.html',
  styleUrl: '../list-table.scss',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class SportslivePage implements OnDestroy {
  private readonly params = inject(Nav).params();
  private readonly routing = inject(Routing);
  private readonly banner = inject(BannerAds);
  private readonly scope = new PageScope();
  readonly list = new ListOnce(inject(ApiService), inject(Dialogs), this.scope);

  param = param(this.params, 'param');
  name = this.param === '0' ? 'Live Today' : 'Live Now';
  datecurrent = '';
  datetimecurrent = '';
  channels: Row[] = [];
  ads: Row[] | undefined;

  constructor() {
    this.list.open(
      () => {
        const now = catalogueNow();
        this.datecurrent = now.day;
        this.datetimecurrent = now.minute;
        if (this.param === '0') {
          return {
            table: 'z_channel_live',
            params: { limit: 1000, sort: SPORTS_SORT, filter: `date=${lit(this.datecurrent)}` },
          };
        }
        const filter = `datestart<=${lit(this.datetimecurrent)} AND datefinish>${lit(this.datetimecurrent)} AND status='OPEN'`;
        return { table: 'z_channel_live', params: { limit: 1000, sort: SPORTS_SORT, filter } };
      },
      (rows) => (this.channels = rows),
    );
  }

  /** The text of an empty list; a mode other than the two has none. */
  get emptyText(): string {
    if (this.param === '0') return '*Tidak ada pertandingan pada hari ini';
    if (this.param === '1') return '*Tidak ada pertandingan yang sedang berlangsung';
    return '';
  }

  start(row: Row): string {
    return fmtRow(row['datestart'], 'HH:mm');
  }

  goToPlay(row: Row): void {
    this.routing.liveEvent(row, this.datetimecurrent, this.scope);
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

import { CUSTOM_ELEMENTS_SCHEMA, Component, OnDestroy, inject } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { BackButton } from '../../core/nav/back-button';
import { BannerAds } from '../../ads/banner-ads';
import { ApiService } from '../../core/data/api.service';
import { fmtRow } from '../../core/data/dates';
import { Dialogs } from '../../core/overlays/dialogs';
import { ListOnce, OnceRead } from '../../core/lists/list-once';
import { PageScope } from '../../core/lists/page-scope';
import { Nav } from '../../core/nav/nav';
import { Row } from '../../core/data/row';
import { param } from '../../core/nav/param';
import { Routing } from '../../playback/routing';

export const NEWEST_SORT = 'date DESC ';

/** The read of each mode: the ten newest channels ("0"), films and series ("1"), or episodes. */
export function newestRead(mode: string): OnceRead {
  const params = (filter: string) => ({ limit: 10, sort: NEWEST_SORT, filter });
  if (mode === '0') return { table: 'z_channel', params: params("status='OPEN' AND status_2 != 'CLSD'") };
  if (mode === '1') return { table: 'z_channel_stream', params: params("status='OPEN' AND name!='Anime'") };
  return { table: 'z_channel_stream_detail', params: params("status='OPEN'") };
}

/** The newest channels, films or anime episodes; a tap opens the item. */
@Component({
  selector: 'page-newupdateinfo',
  templateUrl: './newupdateinfo.page.html',
  styleUrl: '../list-table.scss',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class NewupdateinfoPage implements OnDestroy {
  private readonly params = inject(Nav).params();
  private readonly routing = inject(Routing);
  private readonly banner = inject(BannerAds);
  private readonly scope = new PageScope();
  readonly list = new ListOnce(inject(ApiService), inject(Dialogs), this.scope);

  param = param(this.params, 'param');
  channels: Row[] = [];
  ads: Row[] | undefined;

  constructor() {
    this.list.open(
      () => newestRead(this.param),
      (rows) => (this.channels = rows),
    );
  }

  day(row: Row): string {
    return fmtRow(row['date'], 'dd-MM-yy');
  }

  goToPlay(row: Row): void {
    this.routing.newUpdate(row, this.ads, this.scope);
  }

  goToPlayAnime(row: Row): void {
    this.routing.newUpdateEpisode(row);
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

import { Directive, OnDestroy, inject } from '@angular/core';
import { BannerAds } from '../../ads/banner-ads';
import { ApiService } from '../../core/data/api.service';
import { Row } from '../../core/data/row';
import { ListOnce } from '../../core/lists/list-once';
import { PageScope } from '../../core/lists/page-scope';
import { Dialogs } from '../../core/overlays/dialogs';

/**
 * What the list-table pages share besides their view: the list read once, the page's scope, and
 * the banner of the package-name lookup at each entry, removed at leave.
 */
@Directive()
export abstract class ListTablePage<T extends string = string> implements OnDestroy {
  private readonly banner = inject(BannerAds);
  protected readonly scope = new PageScope();
  readonly list = new ListOnce<T>(inject(ApiService), inject(Dialogs), this.scope);
  ads: Row[] | undefined;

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

import { Directive, inject } from '@angular/core';
import { BannerLifecycle } from '../../ads/banner-lifecycle';
import { ApiService } from '../../core/data/api.service';
import { Row } from '../../core/data/row';
import { ListOnce } from '../../core/lists/list-once';
import { Dialogs } from '../../core/overlays/dialogs';

/**
 * What the list-table pages share besides their view: the list read once, and the banner of the
 * package-name lookup at each entry, removed at leave, whose rows the page keeps as its `ads`.
 */
@Directive()
export abstract class ListTablePage<T extends string = string> extends BannerLifecycle {
  protected readonly bannerLookup = 'package-name';
  readonly list = new ListOnce<T>(inject(ApiService), inject(Dialogs), this.scope);
  ads: Row[] | undefined;

  protected override bannerRows(rows: Row[] | undefined): void {
    this.ads = rows;
  }

  override ngOnDestroy(): void {
    this.list.end();
    super.ngOnDestroy();
  }
}

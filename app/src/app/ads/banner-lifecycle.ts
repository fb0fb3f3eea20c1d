import { Directive, OnDestroy, inject } from '@angular/core';
import { PageScope } from '../core/lists/page-scope';
import { Row } from '../core/data/row';
import { BannerAds, BannerPage } from './banner-ads';

/**
 * The hooks of a page with a banner. Ionic calls ionViewWillEnter and ionViewWillLeave on the page
 * itself, so the page extends this: the banner shows while the page is in front, and the page's
 * scope (its requests and timers) ends with it. A page that ends more overrides `ngOnDestroy` and
 * calls `super.ngOnDestroy()`.
 */
@Directive()
export abstract class BannerLifecycle implements OnDestroy {
  protected readonly scope = new PageScope();
  private readonly bannerAds = inject(BannerAds);

  /** Which lookup the page's banner makes. */
  protected abstract readonly bannerLookup: BannerPage['lookup'];

  /** The lookup's rows while the page lives; a package-name page keeps them as its `ads`. */
  protected bannerRows(_rows: Row[] | undefined): void {
    // most pages keep nothing
  }

  ionViewWillEnter(): void {
    void this.bannerAds.enter(this, { lookup: this.bannerLookup }).then((rows) => {
      if (!this.scope.ended) this.bannerRows(rows);
    });
  }

  ionViewWillLeave(): void {
    this.bannerAds.leave(this);
  }

  ngOnDestroy(): void {
    this.scope.end();
  }
}

/*
 * Checks that the Ionic hooks of BannerLifecycle reach BannerAds, and that lookup rows are handed
 * only to a page that still lives. Two small subclasses stand for the two kinds of lookup; the
 * tests call the hooks by hand in the order Ionic would.
 */
import { Directive } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Row } from '../core/data/row';
import { PlaybackBed, playbackBed, settle } from '../playback/testing/playback-fixtures';
import { FIXED_ID_FILTER } from './ad-config';
import { BannerLifecycle } from './banner-lifecycle';

@Directive()
class AdsPage extends BannerLifecycle {
  protected readonly bannerLookup = 'package-name';
  ads: Row[] | undefined;

  protected override bannerRows(rows: Row[] | undefined): void {
    this.ads = rows;
  }

  /**
   * `scope` is protected, so the subclass opens its state to the test.
   */
  get ended(): boolean {
    return this.scope.ended;
  }
}

@Directive()
class FixedIdPage extends BannerLifecycle {
  protected readonly bannerLookup = 'fixed-id';
}

let bed: PlaybackBed;

beforeEach(() => {
  bed = playbackBed();
  bed.api.rows('z_admob', [{ ads_banner: 'ban-1', ads_interstitial: 'int-1', testing: 'true' }]);
});

describe('a page with a banner', () => {
  // The table holds factories, not pages: the base class calls inject() in a field, which works
  // only inside an injection context.
  it.each<[string, () => BannerLifecycle, string]>([
    ['a fixed-id page', () => new FixedIdPage(), FIXED_ID_FILTER],
    ['a package-name page', () => new AdsPage(), "appid='com.kanvista.lumaroonline' AND status='OPEN'"],
  ])('%s shows its banner on entry and removes it on leave', async (_w, make, filter) => {
    const page = TestBed.runInInjectionContext(make);
    page.ionViewWillEnter();
    await settle();
    page.ionViewWillLeave();
    expect(bed.api.sent('table/z_admob').map((r) => r.params['filter'])).toEqual([filter]);
    expect(bed.log.calls.filter((c) => c.startsWith('ad:'))).toEqual(['ad:banner:ban-1', 'ad:remove']);
  });

  it('keeps the lookup rows while it lives; a lookup answering after it ended hands over nothing', async () => {
    const page = TestBed.runInInjectionContext(() => new AdsPage());
    page.ionViewWillEnter();
    await settle();
    expect(page.ads).toHaveLength(1);

    const gone = TestBed.runInInjectionContext(() => new AdsPage());
    bed.api.hold = true;
    gone.ionViewWillEnter();
    // Destroyed without a leave, so it is the ended scope that keeps the late rows from
    // bannerRows().
    gone.ngOnDestroy();
    bed.api.releaseAll();
    await settle();
    expect([gone.ended, gone.ads]).toEqual([true, undefined]);
  });
});

/*
 * Runs the same two banner checks against four page classes that share their entry and leave
 * hooks. Each test opens a page through the bed, calls the Ionic hooks by hand and lets pending
 * work settle before reading what the fakes recorded. The bed is rebuilt before each test, so
 * requests and logs start empty.
 */
import { NewupdateinfoPage } from './newupdateinfo/newupdateinfo.page';
import { SchedulePage } from './schedule/schedule.page';
import { SchedulelivePage } from './schedulelive/schedulelive.page';
import { SportslivePage } from './sportslive/sportslive.page';
import { ListPageBed, listPageBed, settle } from './testing/list-page-bed';

// Ionic's components do not load under jsdom; the pages are driven through their classes.
interface BannerPage {
  ads: unknown;
  ionViewWillEnter(): void;
  ionViewWillLeave(): void;
  ngOnDestroy(): void;
}

let bed: ListPageBed;
beforeEach(() => (bed = listPageBed()));

const pages: [string, new () => BannerPage][] = [
  ['SportslivePage', SportslivePage],
  ['SchedulePage', SchedulePage],
  ['SchedulelivePage', SchedulelivePage],
  ['NewupdateinfoPage', NewupdateinfoPage],
];

describe.each(pages)('%s banner', (_name, Page) => {
  it('locks portrait and creates a banner from the package-name lookup at every entry, and removes it at leave', async () => {
    const page = await bed.open(Page, { param: '0', channel: 'Nusa TV' });
    page.ionViewWillEnter();
    await settle();
    page.ionViewWillLeave();
    // Entering the same instance again ties the lookup to entry rather than construction: two
    // entries must give two requests and two banners, with one removal in between.
    page.ionViewWillEnter();
    await settle();
    expect(bed.log.calls.filter((c) => c.startsWith('ad:') || c.startsWith('orientation'))).toEqual([
      'orientation:portrait',
      'ad:banner:ban-1',
      'ad:remove',
      'orientation:portrait',
      'ad:banner:ban-1',
    ]);
    // The second entry replaces the rows of the first; appending them would give two.
    expect(page.ads).toHaveLength(1);
    const lookups = bed.api.sent('table/z_admob').map((r) => r.params);
    expect(lookups).toEqual([
      { filter: "appid='com.kanvista.lumaroonline' AND status='OPEN'", limit: 100 },
      { filter: "appid='com.kanvista.lumaroonline' AND status='OPEN'", limit: 100 },
    ]);
  });

  it('shows no banner when its lookup answers after the page was left', async () => {
    const page = await bed.open(Page, { param: '0', channel: 'Nusa TV' });
    // Holding the reply keeps the lookup in flight across leave and destroy, so it answers a page
    // that has already ended.
    bed.api.hold = true;
    page.ionViewWillEnter();
    page.ionViewWillLeave();
    page.ngOnDestroy();
    bed.api.releaseAll();
    await settle();
    expect(bed.players.adSdk.banners).toEqual([]);
    expect(page.ads).toBeUndefined();
  });
});

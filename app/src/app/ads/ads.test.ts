/*
 * Drives the ad lookups, the banner life cycle and the interstitials through the real services,
 * with fakes of the API, the ad SDK and the platform behind them. Rows go in through `bed.api`;
 * what happened is read back from the requests it recorded, the banners the fake SDK kept and the
 * ordered strings in `bed.log.calls`. The bed is built before each test and has to exist before a
 * service is injected, because BannerAds and Interstitials register their SDK listeners in their
 * constructors.
 */
import { TestBed } from '@angular/core/testing';
import { Row } from '../core/data/row';
import { FAIL } from '../core/testing/fake-api';
import { TestFlag, testFlagOn } from '../platform/ad-sdk';
import { PlaybackBed, playbackBed, settle } from '../playback/testing/playback-fixtures';
import { AdConfig, FIXED_ID_FILTER } from './ad-config';
import { bannerOptions, interstitialOptions } from './ad-options';
import { BANNER_HEIGHT_VAR, BannerAds } from './banner-ads';
import { Interstitials } from './interstitials';

const CONFIG = {
  appid: 'com.kanvista.lumaroonline',
  status: 'OPEN',
  ads_banner: 'ban-1',
  ads_interstitial: 'int-1',
  testing: 'true',
};
let bed: PlaybackBed;

beforeEach(() => {
  bed = playbackBed();
  // The two rows differ only in `ads_banner`, so a banner with the id ban-1 proves that the first
  // row was taken.
  bed.api.rows('z_admob', [CONFIG, { ...CONFIG, ads_banner: 'ban-2' }]);
});

describe('Ad SDK options', () => {
  it('asks for exactly these options, the test flag unchanged', () => {
    // toStrictEqual also fails on an extra key, even one set to undefined, so an option added to
    // the request has to be added here too.
    expect(bannerOptions(CONFIG)).toStrictEqual({
      adSize: 'SMART_BANNER',
      adId: 'ban-1',
      isTesting: 'true',
      autoShow: true,
      position: 'BOTTOM_CENTER',
    });
    // a backend may hold the flag as a number
    const numeric: Row = { ...CONFIG, testing: 0 };
    // The number 0 has to arrive as 0, not as false or '0'; reading the flag is left to
    // testFlagOn.
    expect(interstitialOptions(numeric)).toStrictEqual({
      adId: 'int-1',
      isTesting: 0,
      autoShow: true,
    });
  });

  // Among the texts, 'false', '0' and the empty one read as off; an unexpected word such as 'yes'
  // reads as on.
  it.each<[TestFlag, boolean]>([
    [true, true],
    ['true', true],
    ['TRUE', true],
    ['1', true],
    [1, true],
    ['yes', true],
    [false, false],
    ['false', false],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('the phone reads the flag %j as %s', (flag, on) => expect(testFlagOn(flag)).toBe(on));
});

describe('lookups', () => {
  it('the fixed-id lookup sends the fixed filter with limit 100 and no sort', async () => {
    const rows = await TestBed.inject(AdConfig).fixedId();
    expect(bed.api.sent('table/z_admob')[0]!.params).toStrictEqual({ filter: FIXED_ID_FILTER, limit: 100 });
    expect(rows?.[0]).toEqual(CONFIG);
  });

  it('the package-name lookup quotes the package name', async () => {
    // An apostrophe would end the quoted value early, so it has to be doubled: o'neil becomes
    // o''neil inside the filter.
    bed.appInfo.packageName = "com.o'neil.app";
    await TestBed.inject(AdConfig).packageName();
    expect(bed.api.sent('table/z_admob')[0]!.params).toStrictEqual({
      filter: "appid='com.o''neil.app' AND status='OPEN'",
      limit: 100,
    });
  });

  it('without a package name nothing is asked; a failed lookup gives nothing', async () => {
    const config = TestBed.inject(AdConfig);
    // With null the lookup ends in the catch of packageName(), before read() is reached, so the
    // request list stays empty.
    bed.appInfo.packageName = null;
    expect(await config.packageName()).toBeUndefined();
    expect(bed.api.requests).toEqual([]);
    bed.api.on('GET', 'table/z_admob', () => FAIL);
    expect(await config.fixedId()).toBeUndefined();
  });
});

describe('banner pages', () => {
  // BannerAds uses the page only as a WeakMap key, so a bare object will do; its identity is what
  // counts.
  const page = {};

  it.each([
    ['a fixed-id page', { lookup: 'fixed-id' } as const, FIXED_ID_FILTER],
    ['a package-name page', { lookup: 'package-name' } as const, "appid='com.kanvista.lumaroonline' AND status='OPEN'"],
  ])('%s: system bars, lookup, banner from the first row, portrait', async (_w, how, filter) => {
    const rows = await TestBed.inject(BannerAds).enter(page, how);
    expect(bed.api.sent('table/z_admob')[0]!.params['filter']).toBe(filter);
    expect(bed.players.adSdk.banners.map((b) => b.adId)).toEqual(['ban-1']);
    expect(rows).toHaveLength(2);
    expect(bed.orientation.current).toBe('portrait');
    expect(bed.log.has('immersive:bars')).toBe(true);
  });

  it('keeps the height the banner covers in the style variable the frame ends above', async () => {
    const ads = TestBed.inject(BannerAds);
    const height = () => document.documentElement.style.getPropertyValue(BANNER_HEIGHT_VAR);
    // Set before entry, because the height is reported through the listener once the banner is
    // there.
    bed.players.adSdk.bannerHeight = 90;
    await ads.enter(page, { lookup: 'fixed-id' });
    expect(height()).toBe('90px');
    ads.leave(page);
    expect(height()).toBe('0px');
  });

  it('entering twice makes two lookups and two banners with a removal between', async () => {
    const ads = TestBed.inject(BannerAds);
    await ads.enter(page, { lookup: 'fixed-id' });
    ads.leave(page);
    await ads.enter(page, { lookup: 'fixed-id' });
    await settle();
    // The log also holds the system bar calls, so only the ad entries are compared, in their
    // order.
    expect(bed.log.calls.filter((c) => c.startsWith('ad:'))).toEqual([
      'ad:banner:ban-1',
      'ad:remove',
      'ad:banner:ban-1',
    ]);
    expect(bed.api.sent('table/z_admob')).toHaveLength(2);
  });

  it('a lookup answering after its page was left creates no banner', async () => {
    const ads = TestBed.inject(BannerAds);
    // Holding the replies lets leave() run while the lookup is still pending. It deletes the
    // page's entry, so the later comparison finds undefined instead of the entry number and skips
    // the banner.
    bed.api.hold = true;
    const entered = ads.enter(page, { lookup: 'fixed-id' });
    ads.leave(page);
    bed.api.releaseAll();
    await entered;
    await settle();
    expect(bed.players.adSdk.banners).toEqual([]);
  });

  it('a new page entering before the old one leaves keeps its banner', async () => {
    const ads = TestBed.inject(BannerAds);
    const upper = {};
    bed.api.hold = true;
    const entered = ads.enter(upper, { lookup: 'fixed-id' });
    // The old page's leave comes after the new page's entry. It deletes only the key of `page`, so
    // the entry of `upper` still matches when its rows arrive.
    ads.leave(page);
    bed.api.releaseAll();
    await entered;
    await settle();
    expect(bed.players.adSdk.banners).toHaveLength(1);
  });

  it('no row or a failed lookup: no banner, the page goes on', async () => {
    const ads = TestBed.inject(BannerAds);
    // An empty reply has no first row and a failed one has no rows at all; both end at the same
    // check in enter().
    bed.api.rows('z_admob', []);
    await ads.enter(page, { lookup: 'fixed-id' });
    bed.api.on('GET', 'table/z_admob', () => FAIL);
    expect(await ads.enter(page, { lookup: 'fixed-id' })).toBeUndefined();
    expect(bed.players.adSdk.banners).toEqual([]);
    expect(bed.orientation.current).toBe('portrait');
  });
});

describe('player page entry', () => {
  it('enters immersive mode once asked and prepares the interstitial', async () => {
    await TestBed.inject(Interstitials).playerPageEntry();
    expect(bed.log.calls).toEqual(['immersive:enter', 'ad:interstitial:int-1']);
  });

  it('ignores a failing full-screen service', async () => {
    // The rejection skips enter() and is caught on the screen branch alone, so the interstitial
    // still goes ahead.
    bed.immersive.isSupported = () => Promise.reject(new Error('no'));
    await TestBed.inject(Interstitials).playerPageEntry();
    expect(bed.log.calls).toEqual(['ad:interstitial:int-1']);
  });
});

describe('an interstitial over a player', () => {
  it('pauses the video under it while it covers and plays it again when it goes', () => {
    const video = document.createElement('video');
    let paused = false;
    // Own properties shadow the element's read-only getters, so the flag decides whether the video
    // counts as playing.
    Object.defineProperty(video, 'paused', { get: () => paused });
    Object.defineProperty(video, 'currentSrc', { get: () => 'http://m/a.m3u8' });
    video.pause = vi.fn(() => void (paused = true));
    video.play = vi.fn(() => ((paused = false), Promise.resolve()));
    document.body.append(video);
    try {
      // Injecting is enough: the constructor registers the cover listener, which has to be there
      // before cover(true).
      TestBed.inject(Interstitials);
      bed.players.adSdk.cover(true);
      expect(paused).toBe(true);
      bed.players.adSdk.cover(false);
      expect([paused, vi.mocked(video.play).mock.calls.length]).toEqual([false, 1]);
    } finally {
      video.remove();
    }
  });
});

describe('an interstitial drawn in the page', () => {
  it('holds the focus while it covers, its close still counting down, and gives it back when it goes', async () => {
    const opener = document.createElement('button');
    const cover = document.createElement('div');
    cover.setAttribute('role', 'dialog');
    // The only button is disabled and cannot take the focus, so the trap has to hold it inside the
    // cover by other means.
    cover.innerHTML = '<strong>Iklan</strong><button disabled>2</button>';
    document.body.append(opener);
    opener.focus();
    try {
      TestBed.inject(Interstitials);
      document.body.append(cover);
      bed.players.adSdk.cover(true, cover);
      // The trap comes from a dynamic import, so the focus moves some time after cover(true) has
      // returned.
      await vi.waitFor(() => expect(cover.contains(document.activeElement)).toBe(true));
      // Without `cancelable`, defaultPrevented would stay false even if the trap cancelled the
      // key.
      const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
      document.activeElement!.dispatchEvent(tab);
      expect([tab.defaultPrevented, cover.contains(document.activeElement)]).toEqual([true, true]);
      // The cover leaves the document before the SDK reports it gone, so giving the focus back
      // must not depend on it.
      cover.remove();
      bed.players.adSdk.cover(false, cover);
      await vi.waitFor(() => expect(document.activeElement).toBe(opener));
    } finally {
      opener.remove();
      cover.remove();
    }
  });
});

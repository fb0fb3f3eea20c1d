import { TestBed } from '@angular/core/testing';
import { NavParams } from '../../core/nav/nav';
import { PlaybackBed, playbackBed, settle } from '../../playback/testing/playback-fixtures';

export { settle };

/** The state a list page reaches for a clock instant, built with fakes for everything it uses. */
export interface ListPageBed extends PlaybackBed {
  open<T>(page: new () => T, params?: NavParams): Promise<T>;
  outcome(): { pushed: { page: string; params: NavParams }[]; native: string[]; video: string[]; alerts: string[] };
}

export function listPageBed(): ListPageBed {
  const bed = playbackBed();
  bed.api.rows('z_admob', [{ ads_banner: 'ban-1', ads_interstitial: 'int-1', testing: 'true' }]);
  return {
    ...bed,
    async open<T>(page: new () => T, params: NavParams = {}): Promise<T> {
      bed.nav.next = params;
      const p = TestBed.runInInjectionContext(() => new page());
      await settle();
      return p;
    },
    outcome() {
      return {
        pushed: bed.nav.pushed,
        native: bed.players.native.shown.map((s) => s.url),
        video: bed.players.videoService.opened,
        alerts: bed.dialogs.alerts.map((a) => a.subHeader ?? ''),
      };
    },
  };
}

/** 13:30 UTC: 20:30 in Jakarta (WIB), 21:30 in Makassar, 22:30 in Jayapura; the catalogue says 20:30. */
export const CLOCK = new Date('2025-05-17T13:30:00Z');
export const NOW_TEXT = '2025-05-17 20:30';
export const TODAY_TEXT = '2025-05-17';

import { Signal, computed, inject, signal } from '@angular/core';
import { catalogueNow } from '../../core/data/dates';
import { KeptReplies } from '../../core/data/kept-replies';
import { CountryCheck, CountryOutcome } from '../../core/startup/country-check';
import { whenIdle } from '../../core/startup/idle';
import { offlineStart } from '../../core/startup/offline-start';
import type { HomeFeeds } from './home-kept';
import { afterPaint } from './swiper-setup';

/**
 * The home screen at a start without a network: when the first lists have not come within the
 * switch's time, or the country check failed an attempt, the feeds are drawn from the kept replies
 * (only on a phone whose last check said "OK") under a line saying how old they are. The screen's own
 * reads go on as ever; the first fresh page of lists ends it, each feed putting its fresh rows in
 * place of the kept ones. Made in the page's field initialisers.
 */
export class HomeOffline {
  private readonly kept = inject(KeptReplies);
  private readonly countryCheck = inject(CountryCheck);
  /** The line over kept data; empty while the screen shows fresh data. */
  readonly line = signal('');
  /** The lists show: the country check said "OK", or, before it has, kept data is drawn. */
  readonly listsShown: Signal<boolean>;
  private freshCame = false;
  private drawnFresh!: () => void;
  private ticker?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly feeds: HomeFeeds,
    country: Signal<CountryOutcome | undefined>,
    private readonly show: () => void,
  ) {
    this.listsShown = computed(() => country() === 'OK' || (country() === undefined && this.kept.offline()));
    const drawn = new Promise<void>((resolve) => (this.drawnFresh = resolve));
    void offlineStart({ failed: this.countryCheck.firstFailure(), drawn }).then((late) => {
      if (late) void this.draw();
    });
  }

  /** The country check answered: the answer is kept; a "BLOCK" ends the kept screen. */
  outcome(outcome: CountryOutcome): void {
    this.kept.rememberCountry(outcome);
    if (outcome === 'BLOCK') this.fresh();
  }

  /** The screen has drawn fresh lists (or knows it shows none). */
  fresh(): void {
    this.freshCame = true;
    this.drawnFresh();
    clearTimeout(this.ticker);
    this.line.set('');
    this.kept.offline.set(false);
    void afterPaint()
      .then(() => whenIdle())
      .then(() => this.kept.startKeeping());
  }

  /** While kept data shows, a tap that would play says it needs the network instead. */
  readonly refusesPlay = this.kept.refusesPlay;

  private async draw(): Promise<void> {
    if (!(await this.kept.mayShow()) || this.freshCame) return;
    const kept = await import('./home-kept');
    const home = await kept.keptHome(this.kept, catalogueNow().minute);
    if (!home || this.freshCame) return;
    kept.seedHome(this.feeds, home);
    this.kept.offline.set(true);
    const tick = () => {
      this.line.set(kept.offlineLine(home.readAt, Date.now()));
      this.ticker = setTimeout(tick, 60_000);
    };
    tick();
    this.show();
  }
}

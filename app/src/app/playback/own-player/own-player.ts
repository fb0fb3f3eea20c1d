import { computed, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { ApiService } from '../../core/data/api.service';
import { lit } from '../../core/data/filter';
import { debug } from '../../core/log';
import { RowOf, rowsOf, text } from '../../core/data/row';
import { durationText, timeText } from '../../media/time-format';
import { UpNext } from './up-next';

/** The few things the player needs of a video element, so its logic runs without real media. */
export interface VideoLike {
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  muted: boolean;
  /** Loads an address from its beginning. */
  load(src: string): void;
  play(): void;
  pause(): void;
}

/** What differs between the two pages that host the player. */
export interface HostSettings {
  sort: string;
  start(row: unknown): number;
  earlier(i: number): number;
  later(i: number): number;
  /** The series' first episode, played after the last one has ended. */
  first(length: number): number;
}

/** Newest episode first; `row` counts from 1. */
export const PLAYER_PAGE_HOST: HostSettings = {
  sort: 'episode DESC ',
  start: (row) => Number(row) - 1,
  earlier: (i) => i + 1,
  later: (i) => i - 1,
  first: (length) => length - 1,
};

export const LIVE_PAGE_HOST: HostSettings = {
  sort: 'episode ASC ',
  start: () => 0,
  earlier: (i) => i - 1,
  later: (i) => i + 1,
  first: () => 0,
};

export const HIDE_MS = 5000;
export const CLOCK_MS = 100;
export const SEEK_S = 5;

/** One episode of the series, as the episode list reads it. */
export type Episode = RowOf<'z_channel_stream_detail'>;

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const joinTitle = (name: unknown, episode: unknown) => `${textOf(name)} Episode ${textOf(episode)}`;

/**
 * The own video player: a series' episodes in the page's video element, under an overlay that
 * hides itself 5000 ms after the last button, with two clocks that follow playback.
 */
export class OwnPlayer {
  readonly list = signal<readonly Episode[]>([]);
  readonly i = signal(Number.NaN);
  readonly url = signal('');
  readonly title = signal('');
  /** The series' name, as `start` was given it. */
  readonly series = signal('');
  readonly clickvideo = signal(false);
  readonly morevideo = signal(false);
  /** The element's own state, read again after each operation and on each tick of the clocks. */
  readonly paused = signal(true);
  readonly muted = signal(false);
  // The clocks' values: only the player's screen reads them, so a tick redraws that screen alone.
  readonly timevalue = signal(0);
  readonly durationcurrent = signal('');
  readonly durationfinish = signal('');
  /** The slider's end: the video's duration once known. */
  readonly max = signal(0);
  readonly canPrevious = computed(() => this.exists(this.i()) && this.exists(this.host.earlier(this.i())));
  readonly canNext = computed(() => this.exists(this.i()) && this.exists(this.host.later(this.i())));
  /** The countdown to the next episode once one ends. */
  readonly upNext = new UpNext(
    () => this.exists(this.host.later(this.i())),
    () => this.moveOn(),
  );

  private video?: VideoLike;
  private hideTimer?: ReturnType<typeof setTimeout>;
  /** Moves the slider and its length. */
  private sliderClock?: ReturnType<typeof setInterval>;
  /** Writes the time played. */
  private elapsedTextClock?: ReturnType<typeof setInterval>;
  private endHandler = false;
  private stopped = false;
  private listRequest?: Subscription;

  constructor(
    private readonly api: ApiService,
    private readonly host: HostSettings,
  ) {}

  /** Called once the page's video element exists. */
  attach(video: VideoLike): void {
    if (this.stopped) return;
    this.video = video;
    if (this.url()) this.reload(true);
  }

  /** Plays `url` at once and loads the series' episodes; `row` is PlayerPage's episode position. */
  start(name: unknown, episode: unknown, url: unknown, row?: unknown): void {
    if (this.stopped) return;
    this.clickvideo.set(false);
    this.url.set(textOf(url));
    this.series.set(textOf(name));
    this.title.set(joinTitle(name, episode));
    if (this.video) this.reload(true);
    const params = { filter: `name=${lit(name)}`, limit: 1000, sort: this.host.sort };
    this.listRequest?.unsubscribe();
    this.listRequest = this.api.get('table/z_channel_stream_detail', { params }).subscribe({
      next: (reply) => {
        if (this.stopped) return;
        this.list.set(rowsOf(reply) ?? []);
        this.title.set(joinTitle(name, episode));
        this.reload(true);
        this.listReady(row);
      },
      // The video keeps playing its address; the buttons that need the list stay disabled.
      error: (err: unknown) => {
        debug('episode list failed', err);
        this.list.set([]);
        this.listReady(row);
      },
    });
  }

  /** Plays the address alone: no list, no clocks (LivePage when it does not turn). */
  playOnly(url: unknown): void {
    if (this.stopped) return;
    this.url.set(textOf(url));
    if (this.video) this.reload(true);
  }

  private listReady(row: unknown): void {
    if (this.stopped) return;
    this.i.set(this.host.start(row));
    this.morevideo.set(false);
    this.doInterval1();
    this.doInterval2();
    this.endHandler = true;
  }

  // ---- enablement ----

  private exists(pos: number): boolean {
    return Number.isInteger(pos) && pos >= 0 && pos < this.list().length;
  }

  /** Reads the element's paused and muted state into the signals. */
  sync(): void {
    this.paused.set(this.video?.paused ?? true);
    this.muted.set(this.video?.muted ?? false);
  }

  // ---- overlay operations ----

  doClick(): void {
    this.clickvideo.set(true);
    this.restartHide();
  }

  doPrevious(): void {
    this.restartHide();
    if (this.canPrevious()) this.moveTo(this.host.earlier(this.i()), true);
  }

  doNext(): void {
    this.restartHide();
    if (this.canNext()) this.moveTo(this.host.later(this.i()), true);
  }

  doPlay(): void {
    this.upNext.stop();
    this.restartHide();
    this.video?.play();
    this.sync();
  }

  doPause(): void {
    this.restartHide();
    this.video?.pause();
    this.sync();
  }

  doVolumeOn(): void {
    this.restartHide();
    if (this.video) this.video.muted = true;
    this.sync();
  }

  doVolumeOff(): void {
    this.restartHide();
    if (this.video) this.video.muted = false;
    this.sync();
  }

  doForward(): void {
    this.restartHide();
    this.seekBy(SEEK_S);
  }

  doRewind(): void {
    this.restartHide();
    this.seekBy(-SEEK_S);
  }

  doMoreVideoOn(): void {
    this.cancelHide();
    this.clickvideo.set(true);
    this.morevideo.set(true);
  }

  doMoreVideoOff(): void {
    this.cancelHide();
    this.clickvideo.set(false);
    this.morevideo.set(false);
  }

  /** A card of the episode panel; `Row` is the episode's 1-based position. */
  doEpisode(row: Episode): void {
    this.doMoreVideoOff();
    this.i.set(Number(row.Row) - 1);
    this.play(row, true);
  }

  /** The slider moved: seek there, with the clocks held while the element jumps. */
  doChangeTime(value?: number): void {
    if (value !== undefined && Number.isFinite(value)) this.timevalue.set(value);
    const v = this.video;
    if (!v || v.currentTime === this.timevalue()) return;
    this.stopClocks();
    v.currentTime = this.timevalue();
    this.doInterval1();
    this.doInterval2();
  }

  doInterval1(): void {
    clearInterval(this.sliderClock);
    this.sliderClock = setInterval(() => {
      const v = this.video;
      if (!v) return;
      this.timevalue.set(v.currentTime);
      this.durationfinish.set(durationText(v.duration));
      this.max.set(Number.isFinite(v.duration) ? v.duration : 0);
      this.sync();
    }, CLOCK_MS);
  }

  doInterval2(): void {
    clearInterval(this.elapsedTextClock);
    this.elapsedTextClock = setInterval(() => {
      if (this.video) this.durationcurrent.set(timeText(this.video.currentTime));
    }, CLOCK_MS);
  }

  /** The video element reached the end of its media: the next episode after a countdown. */
  onEnded(): void {
    if (this.endHandler) this.upNext.ended();
  }

  private moveOn(): void {
    if (this.stopped) return;
    const later = this.host.later(this.i());
    if (this.exists(later)) this.moveTo(later, true);
    else if (this.list().length) this.moveTo(this.host.first(this.list().length), false);
  }

  /** The host page was left: no request, timer or media may outlive it, and a late reply changes nothing. */
  stop(): void {
    this.stopped = true;
    this.upNext.stop();
    this.listRequest?.unsubscribe();
    this.listRequest = undefined;
    this.video = undefined;
    this.stopClocks();
    this.cancelHide();
  }

  // ---- helpers ----

  private moveTo(pos: number, play: boolean): void {
    const row = this.list()[pos];
    if (!row) return;
    this.i.set(pos);
    this.play(row, play);
  }

  private play(row: Episode, play: boolean): void {
    if (play) this.upNext.stop();
    this.url.set(text(row, 'url'));
    this.title.set(joinTitle(row.name, row.episode));
    this.reload(play);
  }

  private reload(play: boolean): void {
    const v = this.video;
    if (!v) return;
    v.load(this.url());
    if (play) v.play();
    else v.pause();
    this.sync();
  }

  private seekBy(d: number): void {
    const v = this.video;
    if (!v) return;
    this.upNext.cancel();
    const end = Number.isFinite(v.duration) ? v.duration : Number.POSITIVE_INFINITY;
    v.currentTime = Math.min(Math.max(0, v.currentTime + d), end);
  }

  private restartHide(): void {
    this.cancelHide();
    this.hideTimer = setTimeout(() => {
      this.hideTimer = undefined;
      this.clickvideo.set(false);
    }, HIDE_MS);
  }

  private cancelHide(): void {
    clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
  }

  private stopClocks(): void {
    clearInterval(this.sliderClock);
    clearInterval(this.elapsedTextClock);
    this.sliderClock = this.elapsedTextClock = undefined;
  }
}

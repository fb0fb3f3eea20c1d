import { signal } from '@angular/core';
import { StreamKey, WatchFacts, WatchHistory } from '../../core/data/watch-history';
import { timeText } from '../../media/time-format';

/** The stream a player plays now, as the history keeps it; undefined when it is not remembered. */
export interface Watching {
  key: StreamKey;
  facts: Omit<WatchFacts, 'position' | 'duration' | 'live'>;
}

/** The few things the memory needs of a media element. */
export interface MediaLike extends EventTarget {
  currentTime: number;
  readonly duration: number;
  readonly readyState: number;
}

/** How often a playing stream's position is written. */
export const RECORD_MS = 5000;
/** How long "Melanjutkan dari …" shows. */
export const NOTE_MS = 6000;

export const RESUME_PREFIX = 'Melanjutkan dari';
export const RESTART_TEXT = 'Mulai dari awal';

/** A resume point as "m:ss", or "h:mm:ss" from one hour on. */
export function resumeText(seconds: number): string {
  return `${RESUME_PREFIX} ${timeText(seconds).replace(/^0(\d:)/, '$1')}`;
}

const EVENTS = ['loadedmetadata', 'timeupdate', 'seeked', 'pause', 'ended', 'emptied'] as const;

/**
 * A player page's memory of how far each stream played: every source its element loads starts where
 * the viewer left it (with a note and a way back to the start), and its position is written every
 * 5 s, on pause, at its end, when the source changes and when the page is left. Live streams are
 * neither resumed nor written.
 */
export class PlaybackMemory {
  /** The position the stream resumed at, while the note says so. */
  readonly resumedAt = signal<number | undefined>(undefined);
  private video?: MediaLike;
  /** The stream of the element's source, once where it starts is settled. */
  private current?: Watching;
  private position = 0;
  private duration = Number.NaN;
  /** Where the source started, and whether it played on from there (a source only loaded is not written). */
  private startAt = 0;
  private played = false;
  private written = '';
  private loads = 0;
  private ended = false;
  private clock?: ReturnType<typeof setInterval>;
  private noteTimer?: ReturnType<typeof setTimeout>;
  private readonly onEvent = (e: Event) => this.handle(e.type);

  constructor(
    private readonly history: WatchHistory,
    private readonly watching: () => Watching | undefined,
  ) {}

  /** A player's element: its sources are remembered from now on. */
  attach(video: MediaLike): void {
    if (this.ended || this.video === video) return;
    if (this.video) this.detach(this.video);
    this.video = video;
    for (const e of EVENTS) video.addEventListener(e, this.onEvent);
    this.clock = setInterval(() => this.write(), RECORD_MS);
    if (video.readyState >= 1) this.handle('loadedmetadata');
  }

  /** The player goes: its position is written, and its element no longer heard. */
  detach(video: MediaLike): void {
    if (video !== this.video) return;
    this.write();
    for (const e of EVENTS) video.removeEventListener(e, this.onEvent);
    clearInterval(this.clock);
    this.clock = undefined;
    this.video = undefined;
    this.current = undefined;
    this.loads++;
  }

  /** "Mulai dari awal": back to the beginning, and remembered so. */
  restart(): void {
    this.hideNote();
    if (!this.video) return;
    this.video.currentTime = 0;
    this.position = 0;
    this.played = true;
    this.write();
  }

  /** The page was left: the last position is written and nothing more happens. */
  end(): void {
    if (this.ended) return;
    if (this.video) this.detach(this.video);
    this.ended = true;
    this.hideNote();
  }

  private handle(type: string): void {
    const v = this.video;
    if (!v) return;
    switch (type) {
      case 'loadedmetadata':
        void this.settle(v);
        break;
      case 'timeupdate':
      case 'seeked':
        this.follow(v);
        break;
      case 'pause':
        this.follow(v);
        this.write();
        break;
      case 'ended':
        if (Number.isFinite(v.duration)) this.position = v.duration;
        this.played = true;
        this.write();
        break;
      case 'emptied':
        // the source is going: what it played is written before its position resets
        this.write();
        this.current = undefined;
        this.loads++;
        break;
    }
  }

  /** Where a fresh source starts: where it was left, unless new, watched or live. */
  private async settle(v: MediaLike): Promise<void> {
    const load = ++this.loads;
    this.current = undefined;
    const w = this.watching();
    if (!w || v.duration === Infinity) return;
    const at = await this.history.positionFor(w.key);
    if (load !== this.loads || this.ended || v !== this.video) return;
    if (at > 0 && v.duration !== Infinity) {
      v.currentTime = at;
      this.showNote(at);
    }
    this.current = w;
    this.written = '';
    this.position = this.startAt = at > 0 ? at : v.currentTime;
    this.played = false;
    this.duration = v.duration;
  }

  private follow(v: MediaLike): void {
    if (!this.current) return;
    this.position = v.currentTime;
    if (Math.abs(this.position - this.startAt) >= 1) this.played = true;
    if (Number.isFinite(v.duration) || v.duration === Infinity) this.duration = v.duration;
  }

  private write(): void {
    const w = this.current;
    if (!w || !this.played || this.duration === Infinity) return;
    const mark = `${w.key.id}\n${w.key.server}\n${Math.floor(this.position)}`;
    if (mark === this.written) return;
    this.written = mark;
    this.history.record(w.key, { ...w.facts, position: this.position, duration: this.duration });
  }

  private showNote(at: number): void {
    clearTimeout(this.noteTimer);
    this.resumedAt.set(at);
    this.noteTimer = setTimeout(() => this.hideNote(), NOTE_MS);
  }

  private hideNote(): void {
    clearTimeout(this.noteTimer);
    this.noteTimer = undefined;
    this.resumedAt.set(undefined);
  }
}

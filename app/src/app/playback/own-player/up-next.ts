import { computed, signal } from '@angular/core';

/** Seconds counted down before the next episode plays. */
export const UP_NEXT_S = 5;
export const UP_NEXT_PREFIX = 'Episode berikutnya dalam';
export const CANCEL_TEXT = 'Batal';
export const PLAY_NOW_TEXT = 'Putar sekarang';
export const LAST_EPISODE_TEXT = 'Episode terakhir';
export const CLOSE_TEXT = 'Tutup';

/**
 * What the own player shows when an episode ends: a countdown to the next one, which the viewer
 * can cancel (staying on the ended episode) or skip; at the series' last episode, a note that it
 * was the last. `moveOn` is the player's own move at the end of an episode.
 */
export class UpNext {
  /** 5..1 while counting down; undefined otherwise. */
  readonly count = signal<number | undefined>(undefined);
  /** The ended episode was the series' last. */
  readonly last = signal(false);
  readonly text = computed(() => {
    const n = this.count();
    return n === undefined ? '' : `${UP_NEXT_PREFIX} ${n}`;
  });
  private tick?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly hasNext: () => boolean,
    private readonly moveOn: () => void,
  ) {}

  /** The episode reached its end. */
  ended(): void {
    this.stop();
    if (!this.hasNext()) {
      this.last.set(true);
      this.moveOn();
      return;
    }
    this.count.set(UP_NEXT_S);
    this.schedule();
  }

  /** "Batal": no move; the ended episode stays. */
  cancel(): void {
    this.stop();
  }

  /** "Putar sekarang". */
  playNow(): void {
    if (this.count() === undefined) return;
    this.stop();
    this.moveOn();
  }

  /** The last-episode note goes. */
  dismiss(): void {
    this.last.set(false);
  }

  /** Anything else the viewer does, or the page's end, stops the countdown and the note. */
  stop(): void {
    clearTimeout(this.tick);
    this.tick = undefined;
    this.count.set(undefined);
    this.last.set(false);
  }

  private schedule(): void {
    this.tick = setTimeout(() => {
      const n = (this.count() ?? 1) - 1;
      if (n <= 0) {
        this.tick = undefined;
        this.count.set(undefined);
        this.moveOn();
        return;
      }
      this.count.set(n);
      this.schedule();
    }, 1000);
  }
}

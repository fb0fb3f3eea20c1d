import { Injectable, computed, signal } from '@angular/core';

/**
 * Where the app's players meet: a video about to start tells the listeners (the radio stops for
 * it), and a player page says while it is shown (the mini-player stays out of its way).
 */
@Injectable({ providedIn: 'root' })
export class VideoStarts {
  private readonly listeners = new Set<() => void>();
  private readonly pages = signal(0);
  /** A player page is shown. */
  readonly playerShown = computed(() => this.pages() > 0);

  /** Calls `fn` before every video start; the returned function ends that. */
  onStart(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** A video is about to start: in a player page, the Native player or the Video service player. */
  starting(): void {
    for (const fn of [...this.listeners]) fn();
  }

  /** A player page opens: a video starts in it. The returned function is its leave, once. */
  pageShown(): () => void {
    this.starting();
    this.pages.update((n) => n + 1);
    let gone = false;
    return () => {
      if (gone) return;
      gone = true;
      this.pages.update((n) => n - 1);
    };
  }
}

/*
 * Shows how far one episode or title has been watched: a label once it is watched, a bar while it
 * is started, nothing when neither holds. The id goes through progressFor to a progress entry,
 * whose flags choose the template branch and whose fraction becomes the percentage. That number
 * sets the width of the bar, which is hidden from screen readers, and fills a visually hidden
 * sentence meant for them.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { WatchHistory } from '../../core/data/watch-history';

export const WATCHED_TEXT = 'Sudah ditonton';

/** Says "Sudah ditonton" of an episode or title, and draws how far a started one played; follows the history. */
@Component({
  selector: 'watch-mark',
  template: `
    @let p = progress();
    @if (p?.watched) {
      <span class="watched" data-testid="episode-watched">
        <svg viewBox="0 0 16 16" aria-hidden="true"><path d="M3 8.5l3 3 7-7" /></svg>{{ watchedText }}
      </span>
    }
    @if (p?.started) {
      <span class="bar" data-testid="episode-progress" aria-hidden="true">
        <span class="fill" [style.width.%]="percent()"></span>
      </span>
      <span class="hidden">Ditonton {{ percent() }}%</span>
    }
  `,
  styles: `
    :host {
      display: block;
      align-self: stretch;
    }
    .watched {
      display: inline-flex;
      align-items: center;
      gap: 4px;
      margin-top: 2px;
      font-size: 12px;
      font-weight: 600;
      color: #5fd38d;
    }
    svg {
      flex: none;
      width: 14px;
      height: 14px;
      fill: none;
      stroke: currentColor;
      stroke-width: 2.4;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
    .bar {
      display: block;
      height: 3px;
      margin-top: 4px;
      border-radius: 2px;
      background: rgba(255, 255, 255, 0.22);
      overflow: hidden;
    }
    .fill {
      display: block;
      height: 100%;
      min-width: 3px;
      background: var(--ion-color-primary, #e5484d);
    }
    .hidden {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WatchMarkComponent {
  private readonly history = inject(WatchHistory);
  /** The history's id of the episode or title ("episode:12"). */
  readonly watchId = input.required<string>();
  /**
   * Computed again when the id changes or when a signal read inside progressFor does. The entry
   * may be missing, so its readers use optional access.
   */
  readonly progress = computed(() => this.history.progressFor(this.watchId()));
  /**
   * A fraction of 0.4 gives 40, and no entry gives 0. A fraction of 0.004 also rounds to 0, yet
   * the fill stays visible through its min-width of 3px.
   */
  readonly percent = computed(() => Math.round((this.progress()?.fraction ?? 0) * 100));
  /**
   * Templates see only class members, so the constant is repeated here.
   */
  readonly watchedText = WATCHED_TEXT;
}

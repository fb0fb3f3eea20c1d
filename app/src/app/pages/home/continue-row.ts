import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { WatchEntry, WatchHistory } from '../../core/data/watch-history';
import { PLACEHOLDER, placeholderOnError } from '../../core/lists/pictures';
import { debug } from '../../core/log';
import { Nav } from '../../core/nav/nav';
import type { PageName } from '../../core/nav/pages';

/** The most films and episodes the row shows. */
export const CONTINUE_MAX = 10;

/** The pages a history entry may reopen: the player pages. */
const PLAYER_PAGES: readonly PageName[] = ['PlayerPage', 'LivePage'];

/**
 * "Lanjutkan Menonton": the films and episodes last started and not finished, newest first, each
 * card with how far it played; a tap opens the same player, which starts where the viewer left it.
 * Absent while there is none.
 */
@Component({
  selector: 'home-continue-row',
  templateUrl: './continue-row.html',
  styleUrl: './continue-row.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContinueRowComponent {
  private readonly history = inject(WatchHistory);
  private readonly nav = inject(Nav);
  /** Says, when it answers true, why a tap cannot play now (no network). */
  readonly refusesPlay = input<() => boolean>(() => false);
  readonly entries = computed(() => {
    this.history.changes();
    return this.history.recent(CONTINUE_MAX);
  });
  readonly placeholder = PLACEHOLDER;

  /** The share played, as the bar's width in per cent. */
  progress(entry: WatchEntry): number {
    return entry.duration > 0 ? Math.round(Math.min(1, entry.position / entry.duration) * 100) : 0;
  }

  /** The episode as the lists write it: a bare number reads "Episode 29". */
  episode(entry: WatchEntry): string {
    return /^\d+$/.test(entry.episode) ? `Episode ${entry.episode}` : entry.episode;
  }

  label(entry: WatchEntry): string {
    return entry.episode ? `${entry.title} ${this.episode(entry)}` : entry.title;
  }

  open(entry: WatchEntry): void {
    if (this.refusesPlay()()) return;
    const page = PLAYER_PAGES.find((p) => p === entry.page);
    if (!page) return debug('history entry without a player page', entry.page);
    void this.nav.push(page, entry.params);
  }

  pictureFailed(event: Event): void {
    placeholderOnError(event);
  }
}

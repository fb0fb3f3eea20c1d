/*
 * Plays one stream address muted and lets the viewer pin a quality level. WebPlayer runs load on
 * any input change; the source session's levels then feed both the chooser's options and the shown
 * name. The current signal holds a level's own index, or -1 for Auto.
 */
import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { levelName } from './level-labels';
import { SourceMarksComponent } from './source-marks.component';
import { WebPlayer } from './web-player';

/** The Level-selector web player: muted, autoplay, the page's size, a chooser of the stream's levels. */
@Component({
  selector: 'level-player',
  templateUrl: './level-player.component.html',
  styleUrl: './web-player.scss',
  imports: [SourceMarksComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LevelPlayer extends WebPlayer {
  readonly src = input('');
  readonly width = input(0);
  readonly height = input(0);
  readonly current = signal(-1);
  readonly open = signal(false);
  /**
   * Matches on the level's index, not its place in the array; -1 or an index missing from the list
   * reads Auto.
   */
  readonly currentName = computed(() => {
    const l = this.source.levels().find((x) => x.index === this.current());
    return l ? levelName(l) : 'Auto';
  });
  /** "Auto", then the stream's levels. */
  readonly options = computed(() => [
    { index: -1, name: 'Auto' },
    ...this.source.levels().map((l) => ({ index: l.index, name: levelName(l) })),
  ]);

  constructor() {
    super('level player');
  }

  protected async load(video: HTMLVideoElement): Promise<void> {
    this.current.set(-1);
    this.open.set(false);
    video.muted = true;
    // A refused play() rejects, which is swallowed here.
    if (await this.source.start(video, this.src())) video.play()?.catch(() => undefined);
  }

  choose(index: number): void {
    this.current.set(index);
    this.source.setLevel(index);
    this.open.set(false);
  }
}

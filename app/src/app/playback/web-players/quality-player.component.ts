import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { qualityLabels } from './level-labels';
import { SourceMarksComponent } from './source-marks.component';
import { WebPlayer } from './web-player';

export const PLAYBACK_RATES = [0.5, 0.75, 1, 1.25, 1.5, 2] as const;

/**
 * The Quality-label web player: one source with its picture, levels named by bitrate, full width
 * at 16:9 stretched to fill, autostart, playback-rate control and the element's own controls.
 */
@Component({
  selector: 'quality-player',
  templateUrl: './quality-player.component.html',
  styleUrl: './web-player.scss',
  imports: [SourceMarksComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QualityPlayer extends WebPlayer {
  readonly file = input('');
  readonly picture = input('');
  /** The player's own poster; PlayerPage sets it beside the source's picture. */
  readonly poster = input('');
  readonly labels = computed(() => qualityLabels(this.source.levels()));
  readonly level = signal(-1);
  readonly rate = signal(1);
  readonly rates = PLAYBACK_RATES;

  constructor() {
    super('quality player');
  }

  protected async load(video: HTMLVideoElement): Promise<void> {
    this.level.set(-1);
    if (!(await this.source.start(video, this.file()))) return;
    video.playbackRate = this.rate();
    // Autostart; a browser that refuses sound without a tap starts it muted, with a control to unmute.
    await this.source.autoplay(video);
  }

  unmute(): void {
    this.source.unmute(this.videoRef().nativeElement);
  }

  chooseLevel(value: string): void {
    this.level.set(Number(value));
    this.source.setLevel(this.level());
  }

  chooseRate(value: string): void {
    this.rate.set(Number(value));
    this.videoRef().nativeElement.playbackRate = this.rate();
  }
}

import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  OnChanges,
  OnDestroy,
  ViewChild,
  inject,
  input,
} from '@angular/core';
import { SourceHandle, StreamLevel, attachSource } from '../../media/hls-source';
import { qualityLabels } from './level-labels';

export const PLAYBACK_RATES = [0.5, 0.75, 1, 1.25, 1.5, 2] as const;

/**
 * The Quality-label web player: one source with its picture, levels named by bitrate, full width
 * at 16:9 stretched to fill, autostart, playback-rate control and the element's own controls.
 */
@Component({
  selector: 'quality-player',
  templateUrl: './quality-player.component.html',
  styleUrl: './web-player.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QualityPlayer implements OnChanges, OnDestroy {
  readonly file = input('');
  readonly picture = input('');
  /** The player's own poster; PlayerPage sets it beside the source's picture. */
  readonly poster = input('');
  @ViewChild('video', { static: true }) private videoRef!: ElementRef<HTMLVideoElement>;
  private readonly cd = inject(ChangeDetectorRef);
  private handle?: SourceHandle;
  private run = 0;

  levels: StreamLevel[] = [];
  labels: string[] = [];
  level = -1;
  rate = 1;
  buffering = true;
  failed = false;
  readonly rates = PLAYBACK_RATES;

  ngOnChanges(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const run = ++this.run;
    this.handle?.destroy();
    Object.assign(this, { handle: undefined, levels: [], labels: [], level: -1, buffering: true, failed: false });
    const video = this.videoRef.nativeElement;
    if (!this.file()) {
      this.buffering = false;
      return;
    }
    const handle = await attachSource(video, this.file(), {
      retries: 2,
      onLevels: (levels) => {
        this.levels = levels;
        this.labels = qualityLabels(levels);
        this.cd.markForCheck();
      },
      onFatal: () => {
        this.failed = true;
        this.buffering = false;
        this.cd.markForCheck();
      },
    });
    if (run !== this.run) return handle.destroy();
    this.handle = handle;
    video.playbackRate = this.rate;
    // Autostart; a browser that refuses sound without a tap still starts muted.
    video.play()?.catch(() => {
      video.muted = true;
      return video.play()?.catch(() => undefined);
    });
  }

  chooseLevel(value: string): void {
    this.level = Number(value);
    if (this.handle) this.handle.level = this.level;
  }

  chooseRate(value: string): void {
    this.rate = Number(value);
    this.videoRef.nativeElement.playbackRate = this.rate;
  }

  setBuffering(on: boolean): void {
    this.buffering = on;
  }

  ngOnDestroy(): void {
    this.run++;
    this.handle?.destroy();
  }
}

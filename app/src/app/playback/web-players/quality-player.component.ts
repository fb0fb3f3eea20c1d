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
  output,
} from '@angular/core';
import { debug } from '../../core/log';
import { SourceHandle, StreamLevel, attachSource, releaseElement, startPlaying } from '../../media/hls-source';
import { LIVE_MARK, TAP_TO_UNMUTE } from '../../media/play-texts';
import { PlayFailure } from '../play-recovery';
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
  private destroyed = false;
  private playedOnce = false;
  /** The stream cannot play: all retries spent, nothing decodable, or no address. */
  readonly failure = output<PlayFailure>();
  /** The first frame of this source played. */
  readonly started = output<void>();

  levels: StreamLevel[] = [];
  labels: string[] = [];
  level = -1;
  rate = 1;
  buffering = true;
  failed = false;
  live = false;
  /** Autoplay rules made it start without sound. */
  mutedByRule = false;
  readonly rates = PLAYBACK_RATES;
  readonly liveMark = LIVE_MARK;
  readonly unmuteText = TAP_TO_UNMUTE;

  ngOnChanges(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const run = ++this.run;
    this.handle?.destroy();
    Object.assign(this, {
      handle: undefined,
      levels: [],
      labels: [],
      level: -1,
      buffering: true,
      failed: false,
      live: false,
      mutedByRule: false,
    });
    this.playedOnce = false;
    const video = this.videoRef.nativeElement;
    if (!this.file()) return this.fail(run, 'no address');
    const handle = await attachSource(video, this.file(), {
      onLevels: (levels) => {
        this.levels = levels;
        this.labels = qualityLabels(levels);
        this.cd.markForCheck();
      },
      onLive: (live) => {
        this.live = live;
        this.cd.markForCheck();
      },
      onFatal: (err) => this.fail(run, err),
    });
    if (run !== this.run || this.destroyed) return handle.destroy();
    this.handle = handle;
    video.playbackRate = this.rate;
    // Autostart; a browser that refuses sound without a tap starts it muted, with a control to unmute.
    const muted = await startPlaying(video);
    if (run !== this.run || this.destroyed) return;
    this.mutedByRule = muted;
    this.cd.markForCheck();
  }

  unmute(): void {
    const video = this.videoRef.nativeElement;
    video.muted = false;
    this.mutedByRule = false;
    void video.play()?.catch(() => undefined);
  }

  onPlaying(): void {
    this.buffering = false;
    if (this.playedOnce) return;
    this.playedOnce = true;
    this.started.emit();
  }

  private fail(run: number, err: unknown): void {
    if (run !== this.run || this.destroyed) return;
    debug('quality player: cannot play', this.file(), err);
    this.failed = true;
    this.buffering = false;
    this.cd.markForCheck();
    this.failure.emit({ live: this.live });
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
    this.destroyed = true;
    this.run++;
    this.handle?.destroy();
    this.handle = undefined;
    releaseElement(this.videoRef.nativeElement);
  }
}

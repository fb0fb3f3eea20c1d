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
import { SourceHandle, StreamLevel, attachSource, releaseElement } from '../../media/hls-source';
import { LIVE_MARK } from '../../media/play-texts';
import { PlayFailure } from '../play-recovery';
import { levelName } from './level-labels';

/** The Level-selector web player: muted, autoplay, the page's size, a chooser of the stream's levels. */
@Component({
  selector: 'level-player',
  templateUrl: './level-player.component.html',
  styleUrl: './web-player.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LevelPlayer implements OnChanges, OnDestroy {
  readonly src = input('');
  readonly width = input(0);
  readonly height = input(0);
  @ViewChild('video', { static: true }) private videoRef!: ElementRef<HTMLVideoElement>;
  private readonly cd = inject(ChangeDetectorRef);
  private handle?: SourceHandle;
  private run = 0;
  private destroyed = false;
  /** The stream cannot play: all retries spent, nothing decodable, or no address. */
  readonly failure = output<PlayFailure>();
  /** The first frame of this source played. */
  readonly started = output<void>();

  levels: StreamLevel[] = [];
  current = -1;
  open = false;
  buffering = true;
  failed = false;
  live = false;
  private playedOnce = false;
  readonly name = levelName;
  readonly liveMark = LIVE_MARK;

  ngOnChanges(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const run = ++this.run;
    this.handle?.destroy();
    this.handle = undefined;
    Object.assign(this, { levels: [], current: -1, open: false, buffering: true, failed: false, live: false });
    this.playedOnce = false;
    const video = this.videoRef.nativeElement;
    video.muted = true;
    if (!this.src()) return this.fail(run, 'no address');
    const handle = await attachSource(video, this.src(), {
      onLevels: (levels) => {
        this.levels = levels;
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
    video.play()?.catch(() => undefined);
  }

  choose(index: number): void {
    this.current = index;
    if (this.handle) this.handle.level = index;
    this.open = false;
  }

  get currentName(): string {
    const l = this.levels.find((x) => x.index === this.current);
    return l ? this.name(l) : 'Auto';
  }

  setBuffering(on: boolean): void {
    this.buffering = on;
  }

  onPlaying(): void {
    this.buffering = false;
    if (this.playedOnce) return;
    this.playedOnce = true;
    this.started.emit();
  }

  private fail(run: number, err: unknown): void {
    if (run !== this.run || this.destroyed) return;
    debug('level player: cannot play', this.src(), err);
    this.failed = true;
    this.buffering = false;
    this.cd.markForCheck();
    this.failure.emit({ live: this.live });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.run++;
    this.handle?.destroy();
    this.handle = undefined;
    releaseElement(this.videoRef.nativeElement);
  }
}

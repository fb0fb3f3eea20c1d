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

  levels: StreamLevel[] = [];
  current = -1;
  open = false;
  buffering = true;
  failed = false;
  readonly name = levelName;

  ngOnChanges(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const run = ++this.run;
    this.handle?.destroy();
    this.handle = undefined;
    Object.assign(this, { levels: [], current: -1, open: false, buffering: true, failed: false });
    const video = this.videoRef.nativeElement;
    video.muted = true;
    if (!this.src()) {
      this.buffering = false;
      this.cd.markForCheck();
      return;
    }
    const handle = await attachSource(video, this.src(), {
      retries: 2,
      onLevels: (levels) => {
        this.levels = levels;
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

  ngOnDestroy(): void {
    this.run++;
    this.handle?.destroy();
  }
}

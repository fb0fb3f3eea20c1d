import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  CUSTOM_ELEMENTS_SCHEMA,
  ViewChild,
  input,
  output,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { defineCustomElement as defineRange } from '@ionic/core/components/ion-range.js';
import { addIcons } from 'ionicons/components';
import {
  arrowBackCircle,
  arrowDownCircle,
  arrowForwardCircle,
  arrowUpCircle,
  pause,
  play,
  playBack,
  playForward,
  volumeHigh,
  volumeMute,
} from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { debug } from '../../core/log';
import { SourceHandle, attachSource, releaseElement, startPlaying } from '../../media/hls-source';
import { LIVE_MARK, TAP_TO_UNMUTE } from '../../media/play-texts';
import { PlayFailure } from '../play-recovery';
import { OwnPlayer, VideoLike } from './own-player';
import { viewChanged } from '../../core/view-refresh';

// The slider as a plain element: its Angular wrapper would put it in the start-up bundle.
defineRange();

/** The own video player's screen: the page's video element and the overlay drawn over it. */
@Component({
  selector: 'own-player',
  templateUrl: './own-player.component.html',
  styleUrl: './own-player.component.scss',
  imports: [IonIcon],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.Default,
})
export class OwnVideoPlayer implements AfterViewInit, OnDestroy {
  readonly player = input.required<OwnPlayer>();
  /** Without it the video plays alone, with no overlay. */
  readonly overlay = input(true);
  readonly poster = `${environment.imageServer}/webapi5/img/icon`;
  @ViewChild('video', { static: true }) private videoRef!: ElementRef<HTMLVideoElement>;
  @ViewChild('source', { static: true }) private sourceRef!: ElementRef<HTMLSourceElement>;
  private hls?: SourceHandle;
  private run = 0;
  private destroyed = false;
  private playedOnce = false;
  /** The address cannot play: all retries spent, nothing decodable, or no address. */
  readonly failure = output<PlayFailure>();
  /** The first frame of the first address played. */
  readonly started = output<void>();
  failed = false;
  live = false;
  /** Autoplay rules made it start without sound. */
  mutedByRule = false;
  readonly liveMark = LIVE_MARK;
  readonly unmuteText = TAP_TO_UNMUTE;

  constructor() {
    addIcons({
      arrowBackCircle,
      arrowDownCircle,
      arrowForwardCircle,
      arrowUpCircle,
      pause,
      play,
      playBack,
      playForward,
      volumeHigh,
      volumeMute,
    });
  }

  ngAfterViewInit(): void {
    this.player().attach(this.element());
  }

  /** The element behind the player's small interface; every address goes through the shared attach. */
  private element(): VideoLike {
    const v = this.videoRef.nativeElement;
    let wantPlay = false;
    let attaching = false;
    const play = () =>
      void startPlaying(v).then((muted) => {
        // The element stays muted when a newer address replaced the one that was refused sound, so any
        // start that had to mute offers the tap.
        if (muted && !this.destroyed && v.muted) {
          this.mutedByRule = true;
          viewChanged();
        }
      });
    return {
      get currentTime() {
        return v.currentTime;
      },
      set currentTime(t: number) {
        v.currentTime = t;
      },
      get duration() {
        return v.duration;
      },
      get paused() {
        return v.paused;
      },
      get muted() {
        return v.muted;
      },
      set muted(m: boolean) {
        v.muted = m;
      },
      load: (src: string) => {
        if (this.destroyed) return;
        const run = ++this.run;
        this.hls?.destroy();
        this.hls = undefined;
        this.failed = false;
        this.live = false;
        wantPlay = false;
        if (!src) {
          releaseElement(v);
          return this.fail(run, 'no address');
        }
        attaching = true;
        // The <source> of the markup stays empty: the attach sets the element's own source.
        this.sourceRef.nativeElement.removeAttribute('src');
        void attachSource(v, src, {
          onLive: (live) => {
            if (run === this.run) this.player().live = this.live = live;
            viewChanged();
          },
          onFatal: (err) => this.fail(run, err),
        }).then((h) => {
          if (run !== this.run || this.destroyed) return h.destroy();
          this.hls = h;
          attaching = false;
          if (wantPlay) play();
        });
      },
      play: () => {
        wantPlay = true;
        if (!attaching) play();
      },
      pause: () => {
        wantPlay = false;
        v.pause();
      },
    };
  }

  private fail(run: number, err: unknown): void {
    if (run !== this.run || this.destroyed) return;
    debug('own player: cannot play', err);
    this.failed = true;
    viewChanged();
    this.failure.emit({ live: this.live });
  }

  onPlaying(): void {
    if (this.playedOnce) return;
    this.playedOnce = true;
    this.started.emit();
  }

  unmute(): void {
    const v = this.videoRef.nativeElement;
    v.muted = false;
    this.mutedByRule = false;
    void v.play()?.catch(() => undefined);
  }

  onTap(): void {
    if (this.overlay()) this.player().doClick();
  }

  seek(value: unknown): void {
    this.player().doChangeTime(Number(value));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.run++;
    this.player().stop();
    this.hls?.destroy();
    this.hls = undefined;
    releaseElement(this.videoRef.nativeElement);
  }
}

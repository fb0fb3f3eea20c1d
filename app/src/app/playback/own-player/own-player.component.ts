import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  CUSTOM_ELEMENTS_SCHEMA,
  ViewChild,
  input,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { defineCustomElement as defineRange } from '@ionic/core/components/ion-range.js';
import { addIcons } from 'ionicons';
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
import { SourceHandle, attachSource } from '../../media/hls-source';
import { OwnPlayer, VideoLike } from './own-player';

// The slider as a plain element: its Angular wrapper would put it in the start-up bundle.
defineRange();

const HLS = /\.m3u8(\?|#|$)/i;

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

  /** The element behind the player's small interface; HLS addresses go through hls.js. */
  private element(): VideoLike {
    const v = this.videoRef.nativeElement;
    const source = this.sourceRef.nativeElement;
    let wantPlay = false;
    let attaching = false;
    const play = () => void v.play()?.catch(() => undefined);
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
        const run = ++this.run;
        this.hls?.destroy();
        this.hls = undefined;
        wantPlay = false;
        if (src && HLS.test(src)) {
          source.removeAttribute('src');
          attaching = true;
          void attachSource(v, src, { retries: 2 }).then((h) => {
            if (run !== this.run) return h.destroy();
            this.hls = h;
            attaching = false;
            if (wantPlay) play();
          });
          return;
        }
        attaching = false;
        v.removeAttribute('src');
        if (src) source.src = src;
        else source.removeAttribute('src');
        v.load();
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

  onTap(): void {
    if (this.overlay()) this.player().doClick();
  }

  seek(value: unknown): void {
    this.player().doChangeTime(Number(value));
  }

  ngOnDestroy(): void {
    this.run++;
    this.hls?.destroy();
    this.player().stop();
  }
}

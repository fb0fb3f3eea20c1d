import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnDestroy,
  CUSTOM_ELEMENTS_SCHEMA,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { defineCustomElement as defineRange } from '@ionic/core/components/ion-range.js';
import { addIcons } from 'ionicons/components';
import { environment } from '../../../environments/environment';
import { FocusLayer } from '../../core/focus/focus-layer';
import { LIVE_MARK, TAP_TO_UNMUTE } from '../../media/play-texts';
import { MediaSessionLink } from '../media-session-link';
import { SourceSession } from '../media-source';
import { PlayFailure } from '../play-recovery';
import { StageMedia } from '../resume/stage-media';
import { WatchMarkComponent } from '../resume/watch-mark.component';
import { UpNextCardComponent } from './up-next-card.component';
import { episodeWatchId } from '../../core/data/watch-ids';
import { claimKeys } from '../../core/keys/spatial-keys';
import { Episode, OwnPlayer, VideoLike } from './own-player';
import { handleOwnPlayerKey } from './remote-keys';
import * as overlayIcons from './own-player-icons';

// The slider as a plain element: its Angular wrapper would put it in the start-up bundle.
defineRange();

/** The own video player's screen: the page's video element and the overlay drawn over it. */
@Component({
  selector: 'own-player',
  templateUrl: './own-player.component.html',
  styleUrl: './own-player.component.scss',
  imports: [IonIcon, WatchMarkComponent, UpNextCardComponent, FocusLayer],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OwnVideoPlayer implements AfterViewInit, OnDestroy {
  readonly player = input.required<OwnPlayer>();
  /** Without it the video plays alone, with no overlay. */
  readonly overlay = input(true);
  /** The address cannot play: all retries spent, nothing decodable, or no address. */
  readonly failure = output<PlayFailure>();
  /** The first frame of the first address played. */
  readonly started = output<void>();
  readonly poster = `${environment.imageServer}/webapi5/img/icon`;
  private readonly videoRef = viewChild.required<ElementRef<HTMLVideoElement>>('video');
  private readonly sourceRef = viewChild.required<ElementRef<HTMLSourceElement>>('sourceEl');
  /** Every address of the series plays through it, in the one element. */
  readonly source = new SourceSession(
    { label: 'own player', startedOnce: true },
    { failed: (live) => this.failure.emit({ live }), started: () => this.started.emit() },
  );
  readonly liveMark = LIVE_MARK;
  readonly unmuteText = TAP_TO_UNMUTE;
  private readonly media = inject(StageMedia, { optional: true });
  private readonly mediaSession = inject(MediaSessionLink);
  private endMediaSession?: () => void;

  constructor() {
    addIcons(overlayIcons);
    const stage = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const giveBack = claimKeys((e) => this.overlay() && handleOwnPlayerKey(e, this.player(), stage));
    inject(DestroyRef).onDestroy(giveBack);
  }

  ngAfterViewInit(): void {
    this.endMediaSession = this.mediaSession.followOwnPlayer(this.player(), this.videoRef().nativeElement);
    this.player().attach(this.element());
    this.media?.attach(this.videoRef().nativeElement);
  }

  /** The element behind the player's small interface; every address goes through the source session. */
  private element(): VideoLike {
    const v = this.videoRef().nativeElement;
    let wantPlay = false;
    let attaching = false;
    let loads = 0;
    const play = () => void this.source.autoplay(v);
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
        const load = ++loads;
        wantPlay = false;
        attaching = true;
        // The <source> of the markup stays empty: the attach sets the element's own source.
        this.sourceRef().nativeElement.removeAttribute('src');
        void this.source.start(v, src).then((attached) => {
          if (load !== loads) return;
          attaching = false;
          if (attached && wantPlay) play();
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

  /** A panel card's episode as the watch history knows it. */
  watchId(row: Episode): string {
    return episodeWatchId(row.id);
  }

  unmute(): void {
    this.source.unmute(this.videoRef().nativeElement);
  }

  onTap(): void {
    if (this.overlay()) this.player().doClick();
  }

  seek(value: unknown): void {
    this.player().doChangeTime(Number(value));
  }

  ngOnDestroy(): void {
    this.endMediaSession?.();
    this.player().stop();
    this.media?.detach(this.videoRef().nativeElement);
    this.source.end(this.videoRef().nativeElement);
  }
}

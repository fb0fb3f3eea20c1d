import { DestroyRef, Directive, ElementRef, OnChanges, OnDestroy, inject, output, viewChild } from '@angular/core';
import { topLayer } from '../../core/focus/focus-scope';
import { claimKeys } from '../../core/keys/spatial-keys';
import { playPauseByKey } from '../../platform/remote-keys';
import { SourceSession } from '../media-source';
import { PlayFailure } from '../play-recovery';
import { StageMedia } from '../resume/stage-media';

/** What the two web players share: their video, its source session, and what they tell the page. */
@Directive()
export abstract class WebPlayer implements OnChanges, OnDestroy {
  /** The stream cannot play: all retries spent, nothing decodable, or no address. */
  readonly failure = output<PlayFailure>();
  /** The first frame of this source played. */
  readonly started = output<void>();
  protected readonly videoRef = viewChild.required<ElementRef<HTMLVideoElement>>('video');
  readonly source: SourceSession;
  private readonly media = inject(StageMedia, { optional: true });

  constructor(label: string) {
    this.source = new SourceSession(
      { label },
      { failed: (live) => this.failure.emit({ live }), started: () => this.started.emit() },
    );
    // Enter and space play or pause the video while its page is on top (back closes the page).
    const giveBack = claimKeys((e) => {
      const video = this.videoRef().nativeElement;
      const layer = topLayer();
      return layer.contains(video) && playPauseByKey(e, video, layer);
    });
    inject(DestroyRef).onDestroy(giveBack);
  }

  /** Plays the player's address in its video from the start. */
  protected abstract load(video: HTMLVideoElement): Promise<void>;

  ngOnChanges(): void {
    this.media?.attach(this.videoRef().nativeElement);
    void this.load(this.videoRef().nativeElement);
  }

  ngOnDestroy(): void {
    this.media?.detach(this.videoRef().nativeElement);
    this.source.end(this.videoRef().nativeElement);
  }
}

import { Directive, ElementRef, OnChanges, OnDestroy, output, viewChild } from '@angular/core';
import { SourceSession } from '../media-source';
import { PlayFailure } from '../play-recovery';

/** What the two web players share: their video, its source session, and what they tell the page. */
@Directive()
export abstract class WebPlayer implements OnChanges, OnDestroy {
  /** The stream cannot play: all retries spent, nothing decodable, or no address. */
  readonly failure = output<PlayFailure>();
  /** The first frame of this source played. */
  readonly started = output<void>();
  protected readonly videoRef = viewChild.required<ElementRef<HTMLVideoElement>>('video');
  readonly source: SourceSession;

  constructor(label: string) {
    this.source = new SourceSession(
      { label },
      { failed: (live) => this.failure.emit({ live }), started: () => this.started.emit() },
    );
  }

  /** Plays the player's address in its video from the start. */
  protected abstract load(video: HTMLVideoElement): Promise<void>;

  ngOnChanges(): void {
    void this.load(this.videoRef().nativeElement);
  }

  ngOnDestroy(): void {
    this.source.end(this.videoRef().nativeElement);
  }
}

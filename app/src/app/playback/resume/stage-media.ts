import { Injectable } from '@angular/core';
import { MediaLike, PlaybackMemory } from './playback-memory';

/**
 * The link between a player page's stage and the players drawn in it: each player hands over its
 * media element, and the page's memory follows it. Players outside a stage have none.
 */
@Injectable()
export class StageMedia {
  private memory?: PlaybackMemory;

  use(memory: PlaybackMemory | undefined): void {
    this.memory = memory;
  }

  attach(video: MediaLike): void {
    this.memory?.attach(video);
  }

  detach(video: MediaLike): void {
    this.memory?.detach(video);
  }
}

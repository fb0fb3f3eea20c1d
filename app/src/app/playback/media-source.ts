import { signal } from '@angular/core';
import { debug } from '../core/log';
import {
  FailureFacts,
  SourceHandle,
  StreamLevel,
  attachSource,
  releaseElement,
  startPlaying,
} from '../media/hls-source';
import { recordFailure } from './failure-facts';

/** What the holder of a `SourceSession` hears of it. */
export interface SourceEvents {
  /** The source cannot play for good: all retries spent, nothing decodable, or no address. */
  failed?(live: boolean): void;
  /** The first frame played. */
  started?(): void;
}

export interface SourceSessionOptions {
  /** Name in the debug log. */
  label: string;
  /** `started` once for the whole session instead of once per source. */
  startedOnce?: boolean;
}

/**
 * One media element's sources, one after another: starts a source on it, tells what it is
 * (levels, live, buffering, failed, muted by autoplay rules) in signals, reports its first frame
 * and its failure, and stops it. A source replaced or ended late changes nothing.
 */
export class SourceSession {
  readonly levels = signal<readonly StreamLevel[]>([]);
  readonly live = signal(false);
  readonly buffering = signal(true);
  readonly failed = signal(false);
  /** Autoplay rules made it start without sound. */
  readonly mutedByRule = signal(false);
  private handle?: SourceHandle;
  private run = 0;
  private ended = false;
  private playedOnce = false;
  private startedAt = 0;
  /** Milliseconds to the current source's first frame, once it played. */
  private firstFrameMs?: number;

  constructor(
    private readonly options: SourceSessionOptions,
    private readonly events: SourceEvents = {},
  ) {}

  /**
   * Plays `address` in `video` in place of the source before. Resolves to the attached source,
   * or undefined when there is none: no address, a newer start, or the end came first.
   */
  async start(video: HTMLMediaElement, address: string): Promise<SourceHandle | undefined> {
    if (this.ended) return undefined;
    const run = ++this.run;
    this.drop();
    this.levels.set([]);
    this.live.set(false);
    this.buffering.set(true);
    this.failed.set(false);
    // The element may still be muted by an earlier start; then the tap stays on offer.
    this.mutedByRule.update((m) => m && video.muted);
    if (!this.options.startedOnce) this.playedOnce = false;
    this.startedAt = Date.now();
    this.firstFrameMs = undefined;
    if (!address) {
      releaseElement(video);
      this.fail(run, address, 'no address');
      return undefined;
    }
    const handle = await attachSource(video, address, {
      onLevels: (levels) => run === this.run && this.levels.set(levels),
      onLive: (live) => run === this.run && this.live.set(live),
      onFatal: (err, facts) => this.fail(run, address, err, facts),
    });
    if (run !== this.run || this.ended) {
      handle.destroy();
      return undefined;
    }
    this.handle = handle;
    return handle;
  }

  /** Starts the element with sound if autoplay rules let it, else muted with the tap on offer. */
  async autoplay(video: HTMLMediaElement): Promise<void> {
    const muted = await startPlaying(video);
    // Any start that had to mute offers the tap while the element stays muted, also after a newer source.
    if (muted && !this.ended && video.muted) this.mutedByRule.set(true);
  }

  unmute(video: HTMLMediaElement): void {
    video.muted = false;
    this.mutedByRule.set(false);
    void video.play()?.catch(() => undefined);
  }

  /** The chosen level; -1 lets the stream choose. */
  setLevel(index: number): void {
    if (this.handle) this.handle.level = index;
  }

  /** The element's `playing` event. */
  playing(): void {
    this.buffering.set(false);
    this.firstFrameMs ??= Date.now() - this.startedAt;
    if (this.playedOnce) return;
    this.playedOnce = true;
    this.events.started?.();
  }

  /** The element's `waiting` and `canplay` events. */
  setBuffering(on: boolean): void {
    this.buffering.set(on);
  }

  /** The element's holder goes: the source stops and the element lets go of it. */
  end(video: HTMLMediaElement): void {
    this.ended = true;
    this.run++;
    this.drop();
    releaseElement(video);
  }

  private drop(): void {
    this.handle?.destroy();
    this.handle = undefined;
  }

  private fail(run: number, address: string, err: unknown, facts?: FailureFacts): void {
    if (run !== this.run || this.ended) return;
    debug(`${this.options.label}: cannot play`, address, err);
    recordFailure(address, { ...facts, ms: this.firstFrameMs ?? Date.now() - this.startedAt });
    this.failed.set(true);
    this.buffering.set(false);
    this.events.failed?.(this.live());
  }
}

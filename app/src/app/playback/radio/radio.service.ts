import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, Signal, inject, signal } from '@angular/core';
import { retryPause } from '../../core/data/retry';
import { debug } from '../../core/log';
import { FailureFacts, SourceHandle, attachSource, releaseElement, startPlaying } from '../../media/hls-source';
import { safeWebUrl } from '../../media/safe-url';
import { recordFailure } from '../failure-facts';
import { VideoStarts } from '../video-starts';

/** A station as the radio plays it. */
export interface RadioStation {
  id: string;
  title: string;
  url: string;
  picture?: string;
  /** The name of the station's list: what reopens its page. */
  list: string;
  /** The rest of what the list's page was opened with (its layout), when known. */
  listType?: string;
}

export type RadioState = 'idle' | 'loading' | 'playing' | 'paused' | 'reconnecting' | 'failed';

/** Seconds of a live stream kept behind the position: an hour of listening holds no more. */
export const RADIO_BACK_BUFFER_S = 30;
/** Reconnects in a row without sound before the radio gives up. */
export const RECONNECTS = 12;
/** A station that waits this long without moving on is connected afresh. */
export const RADIO_STALL_MS = 10_000;
/** A pause longer than this resumes at the live edge, not where the stream stood. */
export const RESUME_FRESH_MS = RADIO_BACK_BUFFER_S * 1000;
export const RECONNECTING = 'Menyambung ulang…';
export const RADIO_FAILED = 'Radio tidak dapat diputar. Coba lagi nanti.';

/** How the radio attaches a stream to its element: the players' attach. */
export const RADIO_ATTACH = new InjectionToken<typeof attachSource>('RADIO_ATTACH', {
  providedIn: 'root',
  factory: () => attachSource,
});

/**
 * The app's one radio: a single audio element that outlives every page. A station plays on until it
 * is stopped or a video starts; a blip (an error, a stall, an end of the endless stream) reconnects by
 * itself after a capped pause, and after `RECONNECTS` of them in a row it gives up with a message.
 * The element sits hidden at the document's end, or in the slot a page shows it in (`show`).
 */
@Injectable({ providedIn: 'root' })
export class RadioService {
  private readonly document = inject(DOCUMENT);
  private readonly attach = inject(RADIO_ATTACH);
  private readonly current = signal<RadioStation | null>(null);
  private readonly now = signal<RadioState>('idle');
  private readonly note = signal('');
  readonly station: Signal<RadioStation | null> = this.current.asReadonly();
  readonly state: Signal<RadioState> = this.now.asReadonly();
  /** Why it gave up, while `failed`. */
  readonly message: Signal<string> = this.note.asReadonly();

  private media?: HTMLAudioElement;
  private parking?: HTMLElement;
  private readonly slots: HTMLElement[] = [];
  private source?: SourceHandle;
  /** Counts connects; a reply of an older one changes nothing. */
  private run = 0;
  /** Blips since the station last played. */
  private blips = 0;
  private retry?: ReturnType<typeof setTimeout>;
  private stall?: ReturnType<typeof setTimeout>;
  private connectedAt = 0;
  private firstSoundMs?: number;
  private pausedAt = 0;
  private lastTime = -1;

  constructor() {
    inject(VideoStarts).onStart(() => this.stop());
    this.document.defaultView?.addEventListener('online', () => {
      if (this.now() === 'reconnecting') this.connect('reconnecting');
    });
  }

  /** The radio's audio element, made on first use. */
  get element(): HTMLAudioElement {
    return (this.media ??= this.makeElement());
  }

  /** Plays a station from its live edge, in place of any other. */
  play(station: RadioStation): void {
    this.halt();
    this.current.set(station);
    this.blips = 0;
    this.firstSoundMs = undefined;
    if (safeWebUrl(station.url) === null) {
      this.giveUp(new Error('not a web address'));
      return;
    }
    this.connect('loading');
  }

  pause(): void {
    const state = this.now();
    if (state === 'idle' || state === 'paused' || state === 'failed') return;
    this.pausedAt = Date.now();
    if (state === 'reconnecting') this.halt();
    else this.media?.pause();
    this.now.set('paused');
  }

  /** Plays on after `pause`, or tries a station that gave up once more. */
  resume(): void {
    const station = this.current();
    const state = this.now();
    if (!station || (state !== 'paused' && state !== 'failed')) return;
    if (state === 'failed' || !this.source || Date.now() - this.pausedAt > RESUME_FRESH_MS) {
      this.play(station);
      return;
    }
    this.now.set('loading');
    void startPlaying(this.element);
  }

  /** Ends the station: no sound, no loads, no timers. */
  stop(): void {
    this.halt();
    if (this.media) releaseElement(this.media);
    this.current.set(null);
    this.now.set('idle');
    this.note.set('');
  }

  /** Shows the element (with its controls) in a page's slot, until `hide`; the latest slot wins. */
  show(slot: HTMLElement): void {
    if (!this.slots.includes(slot)) this.slots.push(slot);
    this.place();
  }

  hide(slot: HTMLElement): void {
    const at = this.slots.indexOf(slot);
    if (at >= 0) this.slots.splice(at, 1);
    this.place();
  }

  /** Moves the element without a gap: a media element taken out of the document would pause. */
  private place(): void {
    if (!this.media) return;
    const target = this.slots[this.slots.length - 1] ?? this.parkingPlace();
    this.media.controls = target !== this.parking;
    if (this.media.parentElement !== target) target.appendChild(this.media);
  }

  private parkingPlace(): HTMLElement {
    if (!this.parking) {
      this.parking = this.document.createElement('div');
      this.parking.hidden = true;
      this.parking.className = 'radio-parking';
      this.document.body.appendChild(this.parking);
    }
    return this.parking;
  }

  private makeElement(): HTMLAudioElement {
    const audio = this.document.createElement('audio');
    audio.className = 'radio';
    audio.setAttribute('data-testid', 'channel-radio');
    audio.preload = 'none';
    // The station starts by itself whenever its stream is attached, as the channel page's player did.
    audio.autoplay = true;
    audio.addEventListener('playing', () => this.sounding());
    audio.addEventListener('timeupdate', () => this.moved());
    audio.addEventListener('pause', () => {
      // Our own pauses come while connecting afresh or stopped; only the controls' pause of a sounding station counts.
      if (this.now() === 'playing') {
        this.pausedAt = Date.now();
        this.now.set('paused');
      }
    });
    audio.addEventListener('play', () => {
      if (this.now() === 'paused') this.now.set('loading');
    });
    audio.addEventListener('ended', () => {
      if (this.now() === 'playing' || this.now() === 'loading') this.blip(new Error('ended'));
    });
    for (const name of ['stalled', 'waiting']) audio.addEventListener(name, () => this.watchStall());
    this.media = audio;
    this.place();
    return audio;
  }

  private connect(state: 'loading' | 'reconnecting'): void {
    const station = this.current();
    if (!station) return;
    this.halt();
    const run = this.run;
    const audio = this.element;
    this.now.set(state);
    this.connectedAt = Date.now();
    this.lastTime = -1;
    void this.attach(audio, station.url, {
      backBufferSec: RADIO_BACK_BUFFER_S,
      onFatal: (err, facts) => run === this.run && this.blip(err, facts),
    }).then((handle) => {
      if (run !== this.run) return handle.destroy();
      this.source = handle;
      void startPlaying(audio);
    });
  }

  private sounding(): void {
    if (!this.current() || this.now() === 'paused') return;
    this.clearStall();
    this.blips = 0;
    this.firstSoundMs ??= Date.now() - this.connectedAt;
    this.now.set('playing');
  }

  private moved(): void {
    const t = this.media?.currentTime ?? 0;
    if (t === this.lastTime) return;
    this.lastTime = t;
    this.clearStall();
  }

  /** Waiting for data: a stream that does not move on within `RADIO_STALL_MS` is connected afresh. */
  private watchStall(): void {
    const state = this.now();
    if (this.stall || (state !== 'playing' && state !== 'loading')) return;
    const run = this.run;
    this.stall = setTimeout(() => {
      this.stall = undefined;
      if (run === this.run) this.blip(new Error('stalled'), { details: 'stalled' });
    }, RADIO_STALL_MS);
  }

  /** The stream broke off: connect again after a capped pause, or give up after too many. */
  private blip(err: unknown, facts?: FailureFacts): void {
    const station = this.current();
    if (!station) return;
    debug('radio: stream broke off', station.url, err);
    recordFailure(station.url, { ...facts, ms: this.firstSoundMs ?? Date.now() - this.connectedAt });
    this.halt();
    if (this.blips >= RECONNECTS) {
      this.giveUp(err);
      return;
    }
    this.blips++;
    this.now.set('reconnecting');
    this.retry = setTimeout(() => this.connect('reconnecting'), retryPause(this.blips));
  }

  private giveUp(err: unknown): void {
    debug('radio: gave up', this.current()?.url, err);
    this.halt();
    if (this.media) releaseElement(this.media);
    this.now.set('failed');
    this.note.set(RADIO_FAILED);
  }

  /** Ends the connection and every timer; the element keeps its place. */
  private halt(): void {
    this.run++;
    clearTimeout(this.retry);
    this.retry = undefined;
    this.clearStall();
    this.source?.destroy();
    this.source = undefined;
  }

  private clearStall(): void {
    clearTimeout(this.stall);
    this.stall = undefined;
  }
}

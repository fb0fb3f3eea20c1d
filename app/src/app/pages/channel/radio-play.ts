import { signal } from '@angular/core';
import { RowOf, text } from '../../core/data/row';
import { Dialogs } from '../../core/overlays/dialogs';
import { debug } from '../../core/log';
import { SourceHandle, attachSource, startPlaying } from '../../media/hls-source';
import { PLAY_FAILED } from '../../media/play-texts';

/** What a station line carries: its id and address. */
type Station = Pick<RowOf<'z_channel_radio'>, 'id' | 'url'>;

/**
 * The radio kind's station: which one is current, whether it plays, and the audio element under
 * its line. Everything about radio play is here, so it can leave the page as one piece.
 */
export class RadioPlay {
  /** Whether the current station plays (`radiostream`). */
  readonly playing = signal(false);
  readonly url = signal('');
  readonly id = signal('');

  private audio?: HTMLAudioElement;
  private source?: SourceHandle;
  private run = 0;

  constructor(private readonly dialogs: Pick<Dialogs, 'toast'>) {}

  /** A tap on a station: it becomes current and play flips, so a tap on another one while one plays only stops it. */
  tap(row: Station): void {
    this.playing.update((on) => !on);
    this.url.set(text(row, 'url'));
    this.id.set(text(row, 'id'));
  }

  isPlaying(row: Station): boolean {
    return this.playing() && text(row, 'id') === this.id();
  }

  /** The page's audio element, there while the current station plays; a new one starts the station. */
  element(audio: HTMLAudioElement | undefined): void {
    if (audio === this.audio) return;
    this.release();
    this.audio = audio;
    if (audio) this.attach(audio);
  }

  stop(): void {
    this.audio?.pause();
    this.release();
    this.playing.set(false);
  }

  /** A station plays through the players' attach: a live playlist as well as a file. */
  private attach(audio: HTMLAudioElement): void {
    const run = ++this.run;
    const url = this.url();
    void attachSource(audio, url, {
      onFatal: (err) => {
        if (run !== this.run) return;
        debug('radio cannot play', url, err);
        void this.dialogs.toast(PLAY_FAILED, 3000).catch((e: unknown) => debug('toast', e));
      },
    }).then((h) => {
      if (run !== this.run) return h.destroy();
      this.source = h;
      void startPlaying(audio);
    });
  }

  private release(): void {
    this.run++;
    this.source?.destroy();
    this.source = undefined;
    this.audio = undefined;
  }
}

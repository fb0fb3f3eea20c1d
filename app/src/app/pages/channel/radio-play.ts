import { computed, signal } from '@angular/core';
import { RowOf, text } from '../../core/data/row';
import { RadioService, RadioStation } from '../../playback/radio/radio.service';

/** What a station line carries. */
type Station = Pick<RowOf<'z_channel_radio'>, 'id' | 'url'> & Partial<RowOf<'z_channel_radio'>>;

/** The list a station line belongs to, so the mini-player can open it again. */
export interface RadioList {
  name: string;
  type: string;
}

/**
 * The radio kind's station on the channel page: which one is current and whether it plays. The
 * sound is the app's radio (`RadioService`), which plays on when the page is left; the page shows
 * its audio element under the playing station's line.
 */
export class RadioPlay {
  private readonly tapped = signal<Station | null>(null);
  /** Whether a station plays (`radiostream`): the app's radio has one. */
  readonly playing = computed(() => this.radio.station() !== null);
  /** The current station: the one playing, else the one tapped last. */
  readonly id = computed(() => this.radio.station()?.id ?? text(this.tapped(), 'id'));
  readonly url = computed(() => this.radio.station()?.url ?? text(this.tapped(), 'url'));

  constructor(
    private readonly radio: RadioService,
    private readonly list: RadioList,
  ) {}

  /** A tap on a station: it becomes current and play flips, so a tap on another one while one plays only stops it. */
  tap(row: Station): void {
    this.tapped.set(row);
    if (this.playing()) this.radio.stop();
    else this.radio.play(stationOf(row, this.list));
  }

  isPlaying(row: Station): boolean {
    return this.playing() && text(row, 'id') === this.id();
  }
}

export function stationOf(row: Station, list: RadioList): RadioStation {
  const picture = text(row, 'thumbnail_picture');
  return {
    id: text(row, 'id'),
    title: text(row, 'title'),
    url: text(row, 'url'),
    ...(picture ? { picture } : {}),
    list: list.name,
    ...(list.type ? { listType: list.type } : {}),
  };
}

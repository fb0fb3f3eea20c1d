import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, effect, inject } from '@angular/core';
import { pause, play, stop } from 'ionicons/icons';
import { ButtonIcon } from '../../core/elements/button-icon';
import { Nav } from '../../core/nav/nav';
import { ACCESSORY_HEIGHT_VAR } from '../../core/shell/shell-accessory';
import { VideoStarts } from '../video-starts';
import { RECONNECTING, RadioService, RadioState } from './radio.service';

/** The bar's height; the app's frame ends above it while it shows. */
export const MINI_PLAYER_HEIGHT = '56px';

const STATUS: Record<RadioState, string> = {
  idle: '',
  loading: 'Memuat…',
  playing: '',
  paused: 'Dijeda',
  reconnecting: RECONNECTING,
  failed: '',
};

/**
 * The playing station under every page but the players: its name (a tap opens its page), play or
 * pause, and stop. Drawn by the shell as its accessory.
 */
@Component({
  selector: 'app-mini-player',
  templateUrl: './mini-player.html',
  styleUrl: './mini-player.scss',
  imports: [ButtonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MiniPlayer {
  private readonly radio = inject(RadioService);
  private readonly nav = inject(Nav);
  private readonly players = inject(VideoStarts);
  readonly icons = { pause, play, stop };
  readonly station = this.radio.station;
  readonly state = this.radio.state;
  readonly shown = computed(() => this.station() !== null && !this.players.playerShown());
  /** Sounding or on its way: the toggle pauses. */
  readonly running = computed(() => ['loading', 'playing', 'reconnecting'].includes(this.state()));
  readonly status = computed(() => {
    const state = this.state();
    if (state === 'failed') return this.radio.message();
    return STATUS[state] || this.station()?.list || '';
  });

  constructor() {
    const root = inject(DOCUMENT).documentElement;
    effect(() => root.style.setProperty(ACCESSORY_HEIGHT_VAR, this.shown() ? MINI_PLAYER_HEIGHT : '0px'));
  }

  /** The station's page: its list on the channel page, unless that is the page shown. */
  open(): void {
    const station = this.station();
    if (!station) return;
    const list = { name: station.list, category: 'RADIO', ...(station.listType ? { type: station.listType } : {}) };
    // its list already shown: a second copy over it would be a page to go back through for nothing
    if (!this.nav.shows('ChannelPage', list)) void this.nav.push('ChannelPage', list);
  }

  toggle(): void {
    if (this.running()) this.radio.pause();
    else this.radio.resume();
  }

  stop(): void {
    this.radio.stop();
  }
}

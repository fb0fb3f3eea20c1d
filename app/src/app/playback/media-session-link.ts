import { EffectRef, Injectable, Injector, effect, inject, untracked } from '@angular/core';
import { environment } from '../../environments/environment';
import { MEDIA_ACTIONS, MediaAction, MediaInfo, MediaPlaybackState, MediaSession } from '../platform/media-session';
import type { OwnPlayer } from './own-player/own-player';
import { RadioService, RadioState, RadioStation } from './radio/radio.service';
import { WebMediaSession } from '../platform/web/web-media-session';

/** What the lock screen's and the notification's buttons do to the media that holds them. */
export interface MediaControls {
  play(): void;
  pause(): void;
  stop(): void;
  next?(): void;
  previous?(): void;
}

/** The media element events the link follows. */
export type MediaEvents = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

const ACTION_OF: Record<MediaAction, keyof MediaControls> = {
  play: 'play',
  pause: 'pause',
  stop: 'stop',
  nexttrack: 'next',
  previoustrack: 'previous',
};

/** A picture's absolute address, which the system can fetch. */
function absolute(address: string, base = globalThis.document?.baseURI): string {
  try {
    return base ? new URL(address, base).href : address;
  } catch {
    return address;
  }
}

/** The app's logo on the image server. */
export function logoArtwork(): string {
  return absolute(`${environment.imageServer}/webapi5/img/icon`);
}

/** How the lock screen shows each state of the radio. */
const RADIO_SHOWN: Record<RadioState, MediaPlaybackState> = {
  idle: 'none',
  loading: 'playing',
  playing: 'playing',
  reconnecting: 'playing',
  paused: 'paused',
  failed: 'none',
};

/** Whether the app is in front: the media service may only be started then. */
const inFront = () => globalThis.document?.visibilityState !== 'hidden';

/**
 * Hands the system's media controls to whatever plays: the radio or the own video player. One
 * owner holds them at a time; a later owner takes them over, and an owner that stops gives them
 * back only while it still holds them. The media service starts on the viewer's play alone.
 */
@Injectable({ providedIn: 'root' })
export class MediaSessionLink {
  private readonly session: MediaSession = inject(MediaSession, { optional: true }) ?? new WebMediaSession();
  private readonly injector = inject(Injector);
  private owner?: object;
  /** The buttons the owner's handlers were given for. */
  private actions = '';
  private running = false;

  /**
   * `owner` plays `info`. `viewerPlay` marks a play the viewer asked for in the app; only such a
   * play starts the service, and only while the app is in front.
   */
  playing(owner: object, info: MediaInfo, controls: MediaControls, viewerPlay: boolean): void {
    const s = this.session;
    // The phone's plugin keeps each handler it is given: they are given again only when they change.
    const actions = MEDIA_ACTIONS.filter((a) => controls[ACTION_OF[a]]).join();
    if (this.owner !== owner || this.actions !== actions) {
      for (const action of MEDIA_ACTIONS) {
        const op = controls[ACTION_OF[action]];
        void s.setActionHandler(action, op ? () => op.call(controls) : null);
      }
    }
    this.owner = owner;
    this.actions = actions;
    void s.setMetadata(info);
    void s.setPlaybackState('playing');
    if (viewerPlay && !this.running && inFront()) {
      this.running = true;
      void s.startService();
    }
  }

  paused(owner: object): void {
    if (this.owner === owner) void this.session.setPlaybackState('paused');
  }

  /** `owner` stopped or went: the controls and the service go with it, unless another owner holds them. */
  stopped(owner: object): void {
    const s = this.session;
    if (this.owner !== owner) return;
    this.owner = undefined;
    this.actions = '';
    for (const action of MEDIA_ACTIONS) void s.setActionHandler(action, null);
    void s.setPlaybackState('none');
    void s.setMetadata(null);
    if (this.running) {
      this.running = false;
      void s.stopService();
    }
  }

  /**
   * Follows the app's radio: the station under its list's name, play, pause and stop. Only a station
   * the viewer starts or resumes (its state turns to "loading") starts the service; a reconnect never does.
   */
  followRadio(radio: RadioService = this.injector.get(RadioService)): EffectRef {
    const controls: MediaControls = {
      play: () => radio.resume(),
      pause: () => radio.pause(),
      stop: () => radio.stop(),
    };
    let station: RadioStation | null = null;
    let shown: MediaPlaybackState = 'none';
    return effect(
      () => {
        const now = radio.station();
        const state = radio.state();
        untracked(() => {
          const next = now ? RADIO_SHOWN[state] : 'none';
          if (now === station && next === shown) return;
          const viewerPlay = state === 'loading' && (now !== station || shown !== 'playing');
          station = now;
          shown = next;
          if (!now || next === 'none') this.stopped(radio);
          else if (next === 'paused') this.paused(radio);
          else this.playing(radio, radioInfo(now), controls, viewerPlay);
        });
      },
      { injector: this.injector },
    );
  }

  /**
   * Follows the own video player on its element: the episode's title under the series' name, play and
   * pause, next and previous episode. The returned function ends it when the player goes.
   */
  followOwnPlayer(player: OwnPlayer, video: MediaEvents): () => void {
    const owner = {};
    const controls = (): MediaControls => {
      const c: MediaControls = {
        play: () => player.doPlay(),
        pause: () => player.doPause(),
        stop: () => {
          player.doPause();
          this.stopped(owner);
        },
      };
      if (player.list().length > 1) {
        c.next = () => player.doNext();
        c.previous = () => player.doPrevious();
      }
      return c;
    };
    const onPlay = () => this.playing(owner, ownPlayerInfo(player), controls(), true);
    const onPause = () => this.paused(owner);
    video.addEventListener('play', onPlay);
    video.addEventListener('pause', onPause);
    return () => {
      video.removeEventListener('play', onPlay);
      video.removeEventListener('pause', onPause);
      this.stopped(owner);
    };
  }
}

/** The episode or film as the lock screen shows it; a player with no title (a live channel) shows the app's name. */
export function ownPlayerInfo(player: OwnPlayer): MediaInfo {
  // A film has no episode number: its title ends in the bare word.
  const title = player
    .title()
    .trim()
    .replace(/(^|\s)Episode$/, '')
    .trim();
  return {
    title: title || 'Lumaro',
    artist: player.series(),
    artwork: logoArtwork(),
  };
}

/** The station as the lock screen shows it: its logo, or the app's where it has none. */
export function radioInfo(station: RadioStation): MediaInfo {
  return {
    title: station.title,
    artist: station.list,
    artwork: station.picture ? absolute(station.picture) : logoArtwork(),
  };
}

import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { MEDIA_ACTIONS, MediaAction, MediaInfo, MediaSession } from '../platform/media-session';
import type { OwnPlayer } from './own-player/own-player';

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

/** The app's logo on the image server, as an absolute address the system can fetch. */
export function logoArtwork(base = globalThis.document?.baseURI): string {
  const logo = `${environment.imageServer}/webapi5/img/icon`;
  try {
    return base ? new URL(logo, base).href : logo;
  } catch {
    return logo;
  }
}

/** Whether the app is in front: the media service may only be started then. */
const inFront = () => globalThis.document?.visibilityState !== 'hidden';

/**
 * Hands the system's media controls to whatever plays: the radio or the own video player. One
 * owner holds them at a time; a later owner takes them over, and an owner that stops gives them
 * back only while it still holds them. The media service starts on the viewer's play alone.
 */
@Injectable({ providedIn: 'root' })
export class MediaSessionLink {
  private readonly session = inject(MediaSession, { optional: true });
  private owner?: object;
  private running = false;

  /**
   * `owner` plays `info`. `viewerPlay` marks a play the viewer asked for in the app; only such a
   * play starts the service, and only while the app is in front.
   */
  playing(owner: object, info: MediaInfo, controls: MediaControls, viewerPlay: boolean): void {
    const s = this.session;
    if (!s) return;
    this.owner = owner;
    for (const action of MEDIA_ACTIONS) {
      const op = controls[ACTION_OF[action]];
      void s.setActionHandler(action, op ? () => op.call(controls) : null);
    }
    void s.setMetadata(info);
    void s.setPlaybackState('playing');
    if (viewerPlay && !this.running && inFront()) {
      this.running = true;
      void s.startService();
    }
  }

  paused(owner: object): void {
    if (this.session && this.owner === owner) void this.session.setPlaybackState('paused');
  }

  /** `owner` stopped or went: the controls and the service go with it, unless another owner holds them. */
  stopped(owner: object): void {
    const s = this.session;
    if (!s || this.owner !== owner) return;
    this.owner = undefined;
    for (const action of MEDIA_ACTIONS) void s.setActionHandler(action, null);
    void s.setPlaybackState('none');
    void s.setMetadata(null);
    if (this.running) {
      this.running = false;
      void s.stopService();
    }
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

/** The episode as the lock screen shows it; a player with no title (a live channel) shows the app's name. */
export function ownPlayerInfo(player: OwnPlayer): MediaInfo {
  const title = player.title().trim();
  return {
    title: title === '' || title === 'Episode' ? 'Lumaro' : title,
    artist: player.series(),
    artwork: logoArtwork(),
  };
}

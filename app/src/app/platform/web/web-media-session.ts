import { Injectable } from '@angular/core';
import { MediaAction, MediaInfo, MediaPlaybackState, MediaSession } from '../media-session';

type Session = globalThis.MediaSession;

/** The browser's Media Session, where it exists; without it every call does nothing. */
@Injectable()
export class WebMediaSession extends MediaSession {
  /** The browser's own session; absent in web views that do not offer one. */
  session: Session | undefined = browserSession();

  setMetadata(info: MediaInfo | null): Promise<void> {
    const s = this.session;
    if (s && typeof MediaMetadata === 'function') {
      s.metadata = info
        ? new MediaMetadata({
            title: info.title,
            artist: info.artist,
            artwork: info.artwork ? [{ src: info.artwork }] : [],
          })
        : null;
    }
    return Promise.resolve();
  }

  setPlaybackState(state: MediaPlaybackState): Promise<void> {
    if (this.session) this.session.playbackState = state;
    return Promise.resolve();
  }

  setActionHandler(action: MediaAction, handler: (() => void) | null): Promise<void> {
    try {
      this.session?.setActionHandler(action, handler && (() => handler()));
    } catch {
      // a browser that knows no such action
    }
    return Promise.resolve();
  }

  /** A browser tab keeps its audio by itself: there is no service to run. */
  startService(): Promise<void> {
    return Promise.resolve();
  }

  stopService(): Promise<void> {
    return Promise.resolve();
  }
}

function browserSession(): Session | undefined {
  const nav = globalThis.navigator as (Navigator & { mediaSession?: Session }) | undefined;
  return nav?.mediaSession ?? undefined;
}

/** What the lock screen and the notification show of the media that plays. */
export interface MediaInfo {
  title: string;
  /** The list it belongs to (a station list, a series). */
  artist: string;
  /** An absolute picture address; none shows the system's own. */
  artwork?: string;
}

export type MediaPlaybackState = 'playing' | 'paused' | 'none';
export type MediaAction = 'play' | 'pause' | 'stop' | 'nexttrack' | 'previoustrack';
export const MEDIA_ACTIONS: readonly MediaAction[] = ['play', 'pause', 'stop', 'nexttrack', 'previoustrack'];

/**
 * The system's media controls: metadata, playback state and the buttons of the lock screen and the
 * notification. On the phone a media foreground service keeps the audio alive in the background;
 * it may only be started from the viewer's own play, never from the background. The phone's platform
 * provides its own; elsewhere `MediaSessionLink` uses the browser's, which thus loads with it and not
 * with the first screen.
 */
export abstract class MediaSession {
  abstract setMetadata(info: MediaInfo | null): Promise<void>;
  abstract setPlaybackState(state: MediaPlaybackState): Promise<void>;
  /** A null handler takes the button away. */
  abstract setActionHandler(action: MediaAction, handler: (() => void) | null): Promise<void>;
  abstract startService(): Promise<void>;
  abstract stopService(): Promise<void>;
}

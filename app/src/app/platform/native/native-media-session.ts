import { Injectable } from '@angular/core';
import type { MediaSessionPlugin } from '@capgo/capacitor-media-session';
import { MediaAction, MediaInfo, MediaPlaybackState, MediaSession } from '../media-session';

const loadPlugin = () => import('@capgo/capacitor-media-session').then((m) => m.MediaSession);

/**
 * The notification and lock-screen controls through the media-session plugin. The plugin runs its
 * media foreground service while the state is "playing" or "paused" and ends it at "none", so those
 * two states reach it only between `startService` (the viewer's play) and `stopService`: a state
 * change heard in the background never starts the service, which Android 12 and later refuse.
 */
@Injectable()
export class NativeMediaSession extends MediaSession {
  private plugin?: Promise<MediaSessionPlugin>;
  private running = false;
  private state: MediaPlaybackState = 'none';

  /** Loads the plugin on first use. */
  load: () => Promise<MediaSessionPlugin> = loadPlugin;

  setMetadata(info: MediaInfo | null): Promise<void> {
    return this.call((p) =>
      p.setMetadata(
        info
          ? { title: info.title, artist: info.artist, artwork: info.artwork ? [{ src: info.artwork }] : [] }
          : { title: '', artist: '', artwork: [] },
      ),
    );
  }

  setPlaybackState(state: MediaPlaybackState): Promise<void> {
    this.state = state;
    if (!this.running && state !== 'none') return Promise.resolve();
    return this.call((p) => p.setPlaybackState({ playbackState: state }));
  }

  setActionHandler(action: MediaAction, handler: (() => void) | null): Promise<void> {
    return this.call((p) => p.setActionHandler({ action }, handler && (() => handler())));
  }

  startService(): Promise<void> {
    if (this.running) return Promise.resolve();
    this.running = true;
    // The viewer asked to play: the service starts now, while the app is in front, even if the media still loads.
    const state = this.state === 'paused' ? 'paused' : 'playing';
    return this.call((p) => p.setPlaybackState({ playbackState: state }));
  }

  stopService(): Promise<void> {
    if (!this.running) return Promise.resolve();
    this.running = false;
    return this.call((p) => p.setPlaybackState({ playbackState: 'none' }));
  }

  private async call(op: (p: MediaSessionPlugin) => Promise<void>): Promise<void> {
    try {
      await op(await (this.plugin ??= this.load()));
    } catch (err) {
      // The controls are a convenience: playback goes on without them.
      this.plugin = undefined;
      console.debug('[lumaro] media session', err);
    }
  }
}

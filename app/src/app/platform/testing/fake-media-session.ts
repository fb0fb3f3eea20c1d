import { MediaAction, MediaInfo, MediaPlaybackState, MediaSession } from '../media-session';

/**
 * Records each call in order: "metadata:<title>|<artist>|<artwork>", "metadata:none", "state:<state>",
 * "service:start", "service:stop". Its buttons are pressed with `press`.
 */
export class FakeMediaSession extends MediaSession {
  calls: string[] = [];
  readonly handlers = new Map<MediaAction, () => void>();

  setMetadata(info: MediaInfo | null) {
    this.calls.push(info ? `metadata:${info.title}|${info.artist}|${info.artwork ?? ''}` : 'metadata:none');
    return Promise.resolve();
  }
  setPlaybackState(state: MediaPlaybackState) {
    this.calls.push(`state:${state}`);
    return Promise.resolve();
  }
  setActionHandler(action: MediaAction, handler: (() => void) | null) {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
    return Promise.resolve();
  }
  startService() {
    this.calls.push('service:start');
    return Promise.resolve();
  }
  stopService() {
    this.calls.push('service:stop');
    return Promise.resolve();
  }

  /** A button of the lock screen or the notification. */
  press(action: MediaAction): void {
    const h = this.handlers.get(action);
    if (!h) throw new Error(`no handler for ${action}`);
    h();
  }

  clear(): void {
    this.calls = [];
  }
}

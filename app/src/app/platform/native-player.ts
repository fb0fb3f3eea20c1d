import type { FailureFacts } from '../media/hls-source';

/** The control icons of the Native player's controller: addresses of white 256 x 256 PNG pictures. */
export interface NativePlayerIcons {
  rewind: string;
  play: string;
  pause: string;
  forward: string;
}

export interface NativePlayerColours {
  textColor: string;
  buttonsColor: string;
  bufferingColor: string;
}

/** The controller record: only streams of type "STREAM" get one. */
export interface NativePlayerController extends NativePlayerColours {
  showPosition: boolean;
  showDuration: boolean;
  controlIcons: NativePlayerIcons;
}

export interface NativePlayerSettings extends Partial<NativePlayerColours> {
  aspectRatio: 'FILL_SCREEN';
  showBuffering: boolean;
  retryCount: number;
  controller?: NativePlayerController;
}

export type NativePlayerEventType = 'KEY_EVENT' | 'TOUCH_EVENT' | 'STOP_EVENT';

export interface NativePlayerEvent {
  eventType: NativePlayerEventType | (string & {});
}

/** What the player saw of a failure, for a report: the source's facts and the milliseconds to the first frame or to the failure. */
export interface NativePlayerFailure extends FailureFacts {
  ms?: number;
}

export interface NativePlayerHandlers {
  /** Every player event, in the order they happen. */
  event(e: NativePlayerEvent): void;
  /** A playback failure the player could not recover from, with what it saw of it where it can tell. */
  error(err: unknown, failure?: NativePlayerFailure): void;
}

/** The phone's full-screen media player, shown over the app. */
export abstract class NativePlayer {
  abstract show(url: string, settings: NativePlayerSettings, handlers: NativePlayerHandlers): void;
  /** Closes the player; it reports a STOP_EVENT when it goes. */
  abstract close(): void;
  abstract showController(): void;
}

/*
 * Pairs the ports with their Capacitor implementations in one provider list. `loadPlatform`
 * imports this module dynamically and only for the phone, so the implementations imported here
 * stay out of the browser's start-up code; a static import from shared code would bring them in.
 * `loadPlatform` then adds the players and the local store, which are the same on both sides.
 */
import { Provider } from '@angular/core';
import { AdSdk } from '../ad-sdk';
import { AppInfo } from '../app-info';
import { AppPlatform } from '../app-platform';
import { DeviceId } from '../device-id';
import { ExternalOpener } from '../external-opener';
import { Immersive } from '../immersive';
import { InAppBrowser } from '../in-app-browser';
import { KeyValueStore } from '../key-value-store';
import { MediaSession } from '../media-session';
import { ScreenOrientation } from '../screen-orientation';
import { WebRequest } from '../web-request';
import { NativeAdSdk } from './native-ad-sdk';
import { NativeAppInfo } from './native-app-info';
import { NativeAppPlatform } from './native-app-platform';
import { NativeDeviceId } from './native-device-id';
import { NativeExternalOpener } from './native-external-opener';
import { NativeImmersive } from './native-immersive';
import { NativeInAppBrowser } from './native-in-app-browser';
import { NativeKeyValueStore } from './native-key-value-store';
import { NativeMediaSession } from './native-media-session';
import { NativeScreenOrientation } from './native-screen-orientation';
import { NativeWebRequest } from './native-web-request';

/** The ports with their Capacitor implementations, for the phone. */
export function nativePlatform(): Provider[] {
  // Keep the tokens and their order equal to those of `webPlatform`, since a test compares both
  // lists. Listing a class builds nothing yet: Angular creates it when its port is first injected.
  return [
    { provide: AppPlatform, useClass: NativeAppPlatform },
    { provide: AppInfo, useClass: NativeAppInfo },
    { provide: DeviceId, useClass: NativeDeviceId },
    { provide: KeyValueStore, useClass: NativeKeyValueStore },
    { provide: ScreenOrientation, useClass: NativeScreenOrientation },
    { provide: Immersive, useClass: NativeImmersive },
    { provide: ExternalOpener, useClass: NativeExternalOpener },
    { provide: WebRequest, useClass: NativeWebRequest },
    { provide: InAppBrowser, useClass: NativeInAppBrowser },
    { provide: AdSdk, useClass: NativeAdSdk },
    { provide: MediaSession, useClass: NativeMediaSession },
  ];
}

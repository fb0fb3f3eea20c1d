import { Provider } from '@angular/core';
import { AdSdk } from './ad-sdk';
import { AppInfo } from './app-info';
import { AppPlatform } from './app-platform';
import { DeviceId } from './device-id';
import { ExternalOpener } from './external-opener';
import { Immersive } from './immersive';
import { InAppBrowser } from './in-app-browser';
import { KeyValueStore } from './key-value-store';
import { LocalStore } from './local-store';
import { MediaSession } from './media-session';
import { inNativeShell } from './native-shell';
import { NativePlayer } from './native-player';
import { ScreenOrientation } from './screen-orientation';
import { VideoServicePlayer } from './video-service-player';
import { WebAppInfo } from './web/web-app-info';
import { WebAppPlatform } from './web/web-app-platform';
import { WebRequest } from './web-request';
import { WebDeviceId } from './web/web-device-id';
import { WebExternalOpener } from './web/web-external-opener';
import { WebImmersive } from './web/web-immersive';
import { WebInAppBrowser } from './web/web-in-app-browser';
import { WebKeyValueStore } from './web/web-key-value-store';
import { WebScreenOrientation } from './web/web-screen-orientation';
import { FetchWebRequest } from './web/fetch-web-request';
import { LazyLocalStore, LazyWebAdSdk, LazyWebNativePlayer, LazyWebVideoServicePlayer } from './web/lazy-web';

/** The ports with their browser implementations. */
function webPlatform(): Provider[] {
  return [
    { provide: AppPlatform, useClass: WebAppPlatform },
    { provide: AppInfo, useClass: WebAppInfo },
    { provide: DeviceId, useClass: WebDeviceId },
    { provide: KeyValueStore, useClass: WebKeyValueStore },
    { provide: ScreenOrientation, useClass: WebScreenOrientation },
    { provide: Immersive, useClass: WebImmersive },
    { provide: ExternalOpener, useClass: WebExternalOpener },
    { provide: WebRequest, useClass: FetchWebRequest },
    { provide: InAppBrowser, useClass: WebInAppBrowser },
    { provide: AdSdk, useClass: LazyWebAdSdk },
    // MediaSessionLink takes the browser's own, which so loads with it and not with the first screen.
    { provide: MediaSession, useValue: null },
  ];
}

/**
 * Each port gets its Capacitor implementation on the phone and its browser one elsewhere. The phone's
 * are loaded only there, so the browser's start-up code carries none of the native layer.
 */
export async function loadPlatform(native = inNativeShell()): Promise<Provider[]> {
  const ports = native ? (await import('./native/native-platform')).nativePlatform() : webPlatform();
  return [
    ...ports,
    // No maintained Capacitor 7 plugin plays full screen or embeds the video service: the web ones serve the phone too.
    { provide: NativePlayer, useClass: LazyWebNativePlayer },
    { provide: VideoServicePlayer, useClass: LazyWebVideoServicePlayer },
    // IndexedDB is the same on the phone's web view.
    { provide: LocalStore, useClass: LazyLocalStore },
  ];
}

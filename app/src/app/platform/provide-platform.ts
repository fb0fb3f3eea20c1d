import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AdSdk } from './ad-sdk';
import { AppInfo } from './app-info';
import { AppPlatform } from './app-platform';
import { DeviceId } from './device-id';
import { ExternalOpener } from './external-opener';
import { Immersive } from './immersive';
import { InAppBrowser } from './in-app-browser';
import { KeyValueStore } from './key-value-store';
import { NativeAdSdk } from './native/native-ad-sdk';
import { NativeAppInfo } from './native/native-app-info';
import { NativeAppPlatform } from './native/native-app-platform';
import { NativeDeviceId } from './native/native-device-id';
import { NativeExternalOpener } from './native/native-external-opener';
import { NativeImmersive } from './native/native-immersive';
import { NativeInAppBrowser } from './native/native-in-app-browser';
import { NativeKeyValueStore } from './native/native-key-value-store';
import { NativeScreenOrientation } from './native/native-screen-orientation';
import { NativeWebRequest } from './native/native-web-request';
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
import { FetchWebRequest } from './web/web-web-request';
import { LazyWebAdSdk, LazyWebNativePlayer, LazyWebVideoServicePlayer } from './web/lazy-web';

/** Each port gets its Capacitor implementation on the phone and its browser one elsewhere. */
export function providePlatform(native = Capacitor.isNativePlatform()): Provider[] {
  const pick = (token: unknown, nativeImpl: unknown, webImpl: unknown): Provider => ({
    provide: token,
    useClass: (native ? nativeImpl : webImpl) as new () => unknown,
  });
  return [
    pick(AppPlatform, NativeAppPlatform, WebAppPlatform),
    pick(AppInfo, NativeAppInfo, WebAppInfo),
    pick(DeviceId, NativeDeviceId, WebDeviceId),
    pick(KeyValueStore, NativeKeyValueStore, WebKeyValueStore),
    pick(ScreenOrientation, NativeScreenOrientation, WebScreenOrientation),
    pick(Immersive, NativeImmersive, WebImmersive),
    pick(ExternalOpener, NativeExternalOpener, WebExternalOpener),
    pick(WebRequest, NativeWebRequest, FetchWebRequest),
    pick(InAppBrowser, NativeInAppBrowser, WebInAppBrowser),
    pick(AdSdk, NativeAdSdk, LazyWebAdSdk),
    // No maintained Capacitor 7 plugin plays full screen or embeds the video service: the web ones serve the phone too.
    pick(NativePlayer, LazyWebNativePlayer, LazyWebNativePlayer),
    pick(VideoServicePlayer, LazyWebVideoServicePlayer, LazyWebVideoServicePlayer),
  ];
}

import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { AppPlatform } from '../app-platform';

@Injectable()
export class NativeAppPlatform extends AppPlatform {
  ready(): Promise<void> {
    // Capacitor has loaded its bridge before the web view runs our code.
    return Promise.resolve();
  }
  hideSplash(): Promise<void> {
    return SplashScreen.hide();
  }
  statusBarDefault(): Promise<void> {
    return StatusBar.setStyle({ style: Style.Default });
  }
  exitApp(): Promise<void> {
    return App.exitApp();
  }
}

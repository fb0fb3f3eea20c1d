/*
 * Serves the app's platform port through Capacitor's plugins and, on the first `ready()`, takes
 * over the phone's back button.
 */
import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { NavController, Platform } from '@ionic/angular/standalone';
import { AppPlatform } from '../app-platform';
import { PAGE_BACK } from '../page-back';
import { listenBackButton } from './native-back-button';

@Injectable()
export class NativeAppPlatform extends AppPlatform {
  private readonly ionic = inject(Platform);
  private readonly navCtrl = inject(NavController);
  private readonly back = inject(PAGE_BACK, { optional: true });
  /**
   * Keeps repeated `ready()` calls from registering a second back handler.
   */
  private listening = false;

  ready(): Promise<void> {
    if (!this.listening) {
      this.listening = true;
      // A provided `PAGE_BACK` goes first, else Ionic's navigation stack is popped; when either
      // resolves false, the handler sends the app to the background.
      listenBackButton(this.ionic, this.back ?? (() => this.navCtrl.pop()));
    }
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

import { Injectable } from '@angular/core';
import { AppPlatform } from '../app-platform';

@Injectable()
export class WebAppPlatform extends AppPlatform {
  ready(): Promise<void> {
    return Promise.resolve();
  }
  hideSplash(): Promise<void> {
    return Promise.resolve();
  }
  statusBarDefault(): Promise<void> {
    return Promise.resolve();
  }
  exitApp(): Promise<void> {
    // A tab opened by a script closes; any other is left on an empty page, as an app would vanish.
    window.close();
    document.documentElement.dataset['exited'] = 'true';
    document.body.replaceChildren();
    return Promise.resolve();
  }
}

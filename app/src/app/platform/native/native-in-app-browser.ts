import { Injectable } from '@angular/core';
import { DefaultWebViewOptions, InAppBrowser as Browser } from '@capacitor/inappbrowser';
import { InAppBrowser } from '../in-app-browser';
import { safeWebUrl } from '../../media/safe-url';

/** The plugin's web view over the app; "location=no" means no address bar and no toolbar. */
@Injectable()
export class NativeInAppBrowser extends InAppBrowser {
  async open(url: string, _target: string, options: string): Promise<void> {
    const safe = safeWebUrl(url);
    if (!safe) return;
    const noLocation = /(^|,)\s*location\s*=\s*no\b/i.test(options);
    await Browser.openInWebView({
      url: safe,
      options: { ...DefaultWebViewOptions, showURL: !noLocation, showToolbar: !noLocation },
    });
  }
}

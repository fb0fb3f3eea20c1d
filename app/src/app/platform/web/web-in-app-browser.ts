import { Injectable } from '@angular/core';
import { InAppBrowser } from '../in-app-browser';
import { safeWebUrl } from '../../media/safe-url';

/** A browser opens the address in a new window; the opened page gets no handle on the app. */
@Injectable()
export class WebInAppBrowser extends InAppBrowser {
  open(url: string, target: string, options: string): Promise<void> {
    const safe = safeWebUrl(url);
    if (safe) window.open(safe, target, [options, 'noopener'].filter(Boolean).join(','));
    return Promise.resolve();
  }
}

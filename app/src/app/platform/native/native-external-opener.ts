/*
 * Hands the address unchanged to the inappbrowser plugin, which opens it in the external browser.
 */
import { Injectable } from '@angular/core';
import { InAppBrowser } from '@capacitor/inappbrowser';
import { ExternalOpener } from '../external-opener';

@Injectable()
export class NativeExternalOpener extends ExternalOpener {
  open(url: string): Promise<void> {
    return InAppBrowser.openInExternalBrowser({ url });
  }
}

import { Injectable } from '@angular/core';
import { ExternalOpener } from '../external-opener';

// A "javascript:" or "data:" address from a row would run with the app's own rights.
const OPENABLE = /^(https?|market):/i;

@Injectable()
export class WebExternalOpener extends ExternalOpener {
  open(url: string): Promise<void> {
    if (!OPENABLE.test(url.trim())) return Promise.reject(new Error(`not an address to open: ${url}`));
    window.open(url, '_blank', 'noopener');
    return Promise.resolve();
  }
}

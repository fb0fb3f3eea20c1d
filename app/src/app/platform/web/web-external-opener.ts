import { Injectable } from '@angular/core';
import { ExternalOpener } from '../external-opener';

@Injectable()
export class WebExternalOpener extends ExternalOpener {
  open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
    return Promise.resolve();
  }
}

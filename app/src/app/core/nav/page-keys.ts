import { Injector } from '@angular/core';
import { historyBackLayer, historyBackTarget } from '../focus/focus-scope';
import { BackKeys } from './back-keys';
import { useHistoryLayers } from './history-back';
import { PageFocus } from './page-focus';

/**
 * Focus follows the pages, and Escape, the back button and the browser's back close the top overlay
 * before the page. Loaded after the start: until then no overlay is open.
 */
export function startPageKeys(injector: Injector): void {
  injector.get(PageFocus).start();
  injector.get(BackKeys).start();
  useHistoryLayers({ takesBack: () => !!historyBackTarget(), closeTop: () => void historyBackLayer() });
}

import { App } from '@capacitor/app';
import type { Platform } from '@ionic/angular/standalone';

/**
 * Above Ionic's own page handler (0), below its menu (99), overlays (100) and our players'
 * overlays (500): whatever lies over the page closes first.
 */
export const PAGE_BACK_PRIORITY = 1;

/** A page pops; on the root page the app goes to the background, as Android does with a launcher activity. */
export function backButtonHandler(pop: () => Promise<boolean>, leave: () => Promise<void>): () => Promise<void> {
  return async () => {
    if (!(await pop())) await leave();
  };
}

/**
 * Capacitor gives the phone's back button to the web view only while the app listens for it;
 * without a listener it steps the web view's history, which is not the navigation stack.
 */
export function listenBackButton(ionic: Pick<Platform, 'backButton'>, pop: () => Promise<boolean>): void {
  void App.addListener('backButton', () => undefined);
  ionic.backButton.subscribeWithPriority(
    PAGE_BACK_PRIORITY,
    backButtonHandler(pop, () => App.minimizeApp()),
  );
}

import { Injectable } from '@angular/core';

export interface DialogButton {
  text: string;
  role?: 'cancel';
  handler?: () => void;
}

export interface AlertOptions {
  header?: string;
  subHeader?: string;
  message?: string;
  buttons: DialogButton[];
}

export interface LoadingHandle {
  dismiss(): Promise<void>;
}

// Each overlay's code loads when it is first wanted, once.
let alerts: Promise<typeof import('./overlays/alert')> | undefined;
let loadings: Promise<typeof import('./overlays/loading')> | undefined;
let toasts: Promise<typeof import('./overlays/toast')> | undefined;

/** Alerts, toasts and the loading indicator, behind one seam so pages can be tested with a fake. */
@Injectable({ providedIn: 'root' })
export class Dialogs {
  async alert(options: AlertOptions): Promise<void> {
    const { alertController } = await (alerts ??= import('./overlays/alert'));
    const a = await alertController.create({
      header: options.header,
      subHeader: options.subHeader,
      message: options.message,
      buttons: options.buttons.map((b) => ({ text: b.text, role: b.role, handler: () => b.handler?.() })),
    });
    await a.present();
  }

  async toast(message: string, durationMs: number): Promise<void> {
    const { toastController } = await (toasts ??= import('./overlays/toast'));
    const t = await toastController.create({ message, duration: durationMs, position: 'bottom' });
    await t.present();
  }

  /** Shows a loading indicator without text; resolves once it is shown. */
  async loading(): Promise<LoadingHandle> {
    const { loadingController } = await (loadings ??= import('./overlays/loading'));
    const l = await loadingController.create({ spinner: 'crescent' });
    await l.present();
    return { dismiss: async () => void (await l.dismiss()) };
  }

  /**
   * Puts up a loading indicator without waiting for it: the handle comes at once, and a dismiss
   * before the indicator is up means it never shows.
   */
  startLoading(): LoadingHandle {
    let dismissed = false;
    const shown = (loadings ??= import('./overlays/loading'))
      .then(async ({ loadingController }) => {
        if (dismissed) return undefined;
        const l = await loadingController.create({ spinner: 'crescent' });
        if (dismissed) {
          l.remove();
          return undefined;
        }
        await l.present();
        return l;
      })
      .catch(() => undefined);
    return {
      dismiss: async () => {
        dismissed = true;
        await (await shown)?.dismiss();
      },
    };
  }
}

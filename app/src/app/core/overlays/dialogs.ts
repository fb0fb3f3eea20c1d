import { Injectable, InjectionToken, inject } from '@angular/core';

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
  /** Called once the alert has closed, by a button, the backdrop or back. */
  dismissed?: () => void;
}

export interface LoadingHandle {
  dismiss(): Promise<void>;
}

/** A start quicker than this shows no indicator at all, rather than one that flashes up and goes. */
export const LOADING_GRACE_MS = 400;

type OverlayController = Pick<typeof import('@ionic/core/components').loadingController, 'create'>;

/** Where each overlay's code comes from; each loads when it is first wanted, once. */
export interface OverlayLoaders {
  alert(): Promise<{ alertController: typeof import('@ionic/core/components').alertController }>;
  loading(): Promise<{ loadingController: OverlayController }>;
  toast(): Promise<{ toastController: typeof import('@ionic/core/components').toastController }>;
}

const once = <T>(load: () => Promise<T>): (() => Promise<T>) => {
  let p: Promise<T> | undefined;
  return () => (p ??= load());
};

export const OVERLAY_LOADERS = new InjectionToken<OverlayLoaders>('overlay loaders', {
  providedIn: 'root',
  factory: () => ({
    alert: once(() => import('./alert')),
    loading: once(() => import('./loading')),
    toast: once(() => import('./toast')),
  }),
});

/** Alerts, toasts and the loading indicator, behind one seam so pages can be tested with a fake. */
@Injectable({ providedIn: 'root' })
export class Dialogs {
  private readonly overlays = inject(OVERLAY_LOADERS);

  async alert(options: AlertOptions): Promise<void> {
    const { alertController } = await this.overlays.alert();
    const a = await alertController.create({
      header: options.header,
      subHeader: options.subHeader,
      message: options.message,
      buttons: options.buttons.map((b) => ({
        text: b.text,
        role: b.role,
        handler: () => b.handler?.(),
      })),
    });
    if (options.dismissed) void a.onDidDismiss().then(() => options.dismissed?.());
    await a.present();
  }

  async toast(message: string, durationMs: number): Promise<void> {
    const { toastController } = await this.overlays.toast();
    const t = await toastController.create({ message, duration: durationMs, position: 'bottom' });
    await t.present();
  }

  /**
   * Shows a loading indicator without text; resolves once it shows, as its entrance begins (what
   * waits for it need not wait for the animation). Its dismissal waits for the entrance to end.
   */
  async loading(): Promise<LoadingHandle> {
    const { loadingController } = await this.overlays.loading();
    const l = await loadingController.create({ spinner: 'crescent' });
    const showing = new Promise<void>((ok) => l.addEventListener('ionLoadingWillPresent', () => ok(), { once: true }));
    const presented = l.present();
    await Promise.race([showing, presented]);
    return {
      dismiss: async () => {
        await presented.catch(() => undefined);
        await l.dismiss();
      },
    };
  }

  /**
   * Puts up a loading indicator without waiting for it: the handle comes at once. The indicator shows
   * after a short grace, so a dismiss before then (a quick start) means it never shows at all.
   */
  startLoading(): LoadingHandle {
    let dismissed = false;
    const shown = new Promise<void>((r) => setTimeout(r, LOADING_GRACE_MS))
      .then(() => (dismissed ? undefined : this.overlays.loading()))
      .then(async (m) => {
        if (!m) return undefined;
        const { loadingController } = m;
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

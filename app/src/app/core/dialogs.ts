import { Injectable, inject } from '@angular/core';
import { AlertController, LoadingController, ToastController } from '@ionic/angular/standalone';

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

/** Alerts, toasts and the loading indicator, behind one seam so pages can be tested with a fake. */
@Injectable({ providedIn: 'root' })
export class Dialogs {
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly loadings = inject(LoadingController);

  async alert(options: AlertOptions): Promise<void> {
    const a = await this.alerts.create({
      header: options.header,
      subHeader: options.subHeader,
      message: options.message,
      buttons: options.buttons.map((b) => ({ text: b.text, role: b.role, handler: () => b.handler?.() })),
    });
    if (options.dismissed) void a.onDidDismiss().then(() => options.dismissed?.());
    await a.present();
  }

  async toast(message: string, durationMs: number): Promise<void> {
    const t = await this.toasts.create({ message, duration: durationMs, position: 'bottom' });
    await t.present();
  }

  /**
   * Shows a loading indicator without text; resolves once it shows, as its entrance begins (what
   * waits for it need not wait for the animation). Its dismissal waits for the entrance to end.
   */
  async loading(): Promise<LoadingHandle> {
    const l = await this.loadings.create({ spinner: 'crescent' });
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
}

import { AlertOptions, Dialogs, LoadingHandle } from '../overlays/dialogs';

/** Records dialogs; a test presses an alert's button by its text. */
export class FakeDialogs {
  alerts: AlertOptions[] = [];
  toasts: { message: string; durationMs: number }[] = [];
  loadingsShown = 0;
  loadingsOpen = 0;

  alert(options: AlertOptions): Promise<void> {
    this.alerts.push(options);
    return Promise.resolve();
  }

  toast(message: string, durationMs: number): Promise<void> {
    this.toasts.push({ message, durationMs });
    return Promise.resolve();
  }

  loading(): Promise<LoadingHandle> {
    this.loadingsShown++;
    this.loadingsOpen++;
    let open = true;
    return Promise.resolve({
      dismiss: () => {
        if (open) this.loadingsOpen--;
        open = false;
        return Promise.resolve();
      },
    });
  }

  startLoading(): LoadingHandle {
    this.loadingsShown++;
    this.loadingsOpen++;
    let open = true;
    return {
      dismiss: () => {
        if (open) this.loadingsOpen--;
        open = false;
        return Promise.resolve();
      },
    };
  }

  /** The newest alert. */
  last(): AlertOptions | undefined {
    return this.alerts[this.alerts.length - 1];
  }

  /** Presses a button of the newest alert, which then closes. */
  press(text: string): void {
    const alert = this.last();
    const b = alert?.buttons.find((x) => x.text === text);
    if (!b) throw new Error(`no button "${text}"`);
    b.handler?.();
    alert?.dismissed?.();
  }

  /** Closes the newest alert without a button (backdrop or back). */
  dismiss(): void {
    this.last()?.dismissed?.();
  }
}

export function provideFakeDialogs(d: FakeDialogs) {
  return { provide: Dialogs, useValue: d };
}

import { Injectable, inject, signal } from '@angular/core';
import { AppInfo } from '../../platform/app-info';
import { AppPlatform } from '../../platform/app-platform';
import { ExternalOpener } from '../../platform/external-opener';
import { KeyValueStore } from '../../platform/key-value-store';
import { ApiService } from '../data/api.service';
import { retrying, retryPause } from '../data/retry';
import { RowOf, rowsOf, text } from '../data/row';
import { Dialogs } from '../overlays/dialogs';
import { debug } from '../log';
import { CountryCheck, CountryOutcome } from './country-check';
import { statusAlert } from './status-message';
import { StoreListing, versionParams } from './store-listing';
import { isNewerVersion } from './version';

/** Storage key whose value "TRUE" means: never show the rating prompt again. */
export const HIDE_KEY = 'hide';

/**
 * The shell's start-up checks, begun once as the root component is created, in this order: the
 * platform (splash screen, status bar), the country check (its outcome decides whether the side
 * menu shows its items), then the installed version against the published one and, while it is
 * current, the backend's status message: a notice, a stop notice that ends the app, or the rating prompt.
 */
@Injectable({ providedIn: 'root' })
export class StartupChecks {
  private readonly api = inject(ApiService);
  private readonly dialogs = inject(Dialogs);
  private readonly countryCheck = inject(CountryCheck);
  private readonly platform = inject(AppPlatform);
  private readonly appInfo = inject(AppInfo);
  private readonly store = inject(KeyValueStore);
  private readonly opener = inject(ExternalOpener);
  private readonly listing = inject(StoreListing);

  /** The country check's outcome; absent until it ends. The menu shows items only on "OK". */
  readonly country = signal<CountryOutcome | undefined>(undefined);
  readonly versionNumber = signal('');
  readonly packagename = signal('');
  /** The rows of the last `z_version` read. */
  readonly appinfo = signal<RowOf<'z_version'>[]>([]);
  /** The rows of the last `z_status_app` read. */
  readonly statusapp = signal<RowOf<'z_status_app'>[]>([]);

  private started = false;
  private statusFailures = 0;

  /** Starts the checks; once per app run, later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.initializeApp();
    this.doGetLocation();
    this.appInfo
      .getVersionNumber()
      .then((v) => {
        this.versionNumber.set(v);
        return this.appInfo.getPackageName();
      })
      .then((p) => {
        this.packagename.set(p);
        this.doGetVersion();
      })
      .catch((e: unknown) => debug('no version check: version or package unknown', e));
  }

  initializeApp(): void {
    this.platform
      .ready()
      .then(() => Promise.allSettled([this.platform.hideSplash(), this.platform.statusBarDefault()]))
      .then((r) => r.forEach((x) => x.status === 'rejected' && debug('platform start-up step failed', x.reason)))
      .catch((e: unknown) => debug('platform not ready', e));
  }

  doGetLocation(): void {
    void this.countryCheck.run().then((outcome) => this.country.set(outcome));
  }

  doGetVersion(): void {
    retrying(this.api.get('table/z_version', { params: versionParams(this.packagename()) })).subscribe((reply) => {
      const rows = rowsOf(reply);
      if (!rows) return debug('z_version reply without data', reply);
      this.appinfo.set(rows);
      this.doCekVersion();
    });
  }

  doCekVersion(): void {
    const app = this.appinfo()[0];
    if (!app) return;
    if (isNewerVersion(app.version, this.versionNumber())) {
      void this.dialogs.alert({
        subHeader: 'Update version',
        message: text(app, 'description'),
        buttons: [{ text: 'PLAYSTORE', handler: () => void this.openStoreThenExit(text(app, 'url')) }],
      });
      return;
    }
    this.api.get('table/z_status_app', { params: { filter: 'status=1', limit: 500 } }).subscribe({
      next: (reply) => {
        this.statusFailures = 0;
        const rows = rowsOf(reply);
        if (!rows) return debug('z_status_app reply without data', reply);
        this.statusapp.set(rows);
        void this.showStatus(rows);
      },
      error: (e: unknown) => {
        debug('z_status_app read failed; checking again', e);
        setTimeout(() => this.doCekVersion(), retryPause(++this.statusFailures));
      },
    });
  }

  private async showStatus(rows: RowOf<'z_status_app'>[]): Promise<void> {
    const first = rows[0];
    if (!first) return;
    const message = text(first, 'description');
    const hide = await this.store.get(HIDE_KEY).catch((e: unknown) => {
      debug('stored hide unreadable', e);
      return null;
    });
    switch (statusAlert(rows, hide)) {
      case 'stop':
        await this.dialogs.alert({
          header: 'Attention',
          message,
          buttons: [{ text: 'Close', handler: () => void this.exit() }],
        });
        break;
      case 'rate':
        await this.dialogs.alert({
          header: 'Beri Rating dan Komentar',
          message,
          buttons: [
            { text: 'JANGAN TAMPILKAN LAGI', handler: () => void this.hideRating() },
            { text: 'TIDAK SEKARANG' },
            { text: 'YA, BERI RATING', handler: () => void this.listing.open() },
          ],
        });
        break;
      case 'notice':
        await this.dialogs.alert({ header: 'Attention', message, buttons: [{ text: 'Close' }] });
        break;
      case 'none':
        break;
    }
  }

  private hideRating(): Promise<void> {
    return this.store.set(HIDE_KEY, 'TRUE').catch((e: unknown) => debug('hide not stored', e));
  }

  private async openStoreThenExit(url: string): Promise<void> {
    if (url) await this.opener.open(url).catch((e: unknown) => debug('store page not opened', e));
    await this.exit();
  }

  private exit(): Promise<void> {
    return this.platform.exitApp().catch((e: unknown) => debug('exit failed', e));
  }
}

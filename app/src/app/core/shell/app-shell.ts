import { NgComponentOutlet } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, Component, ViewChild, inject } from '@angular/core';
import {
  IonApp,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons/components';
import { close } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { AppInfo } from '../../platform/app-info';
import { AppPlatform } from '../../platform/app-platform';
import { ExternalOpener } from '../../platform/external-opener';
import { KeyValueStore } from '../../platform/key-value-store';
import { ApiService } from '../data/api.service';
import { CountryCheck, CountryOutcome } from '../startup/country-check';
import { Dialogs } from '../overlays/dialogs';
import { FirstScreen } from '../startup/first-screen';
import { HOME_PAGE, HomeStage } from '../startup/home-stage';
import { defineIonic, defineIonicSoon } from '../elements/ionic-elements';
import { lit } from '../data/filter';
import { debug } from '../log';
import { MENU_GROUPS, MenuItem } from './menu-items';
import { SideMenu } from './side-menu';
import { Nav } from '../nav/nav';
import { PageName } from '../nav/pages';
import { retrying, retryPause } from '../data/retry';
import { Row, rowsOf, text } from '../data/row';
import { statusAlert } from '../startup/status-message';
import { isNewerVersion } from '../startup/version';
import { viewChanged } from '../view-refresh';

export interface MenuRow {
  item: MenuItem;
  divider: boolean;
}

/** Rows of the menu drawn per task when it is built ahead of use. */
export const MENU_ROWS_PER_TASK = 6;

export const CATEGORY_FAILED = 'Kategori tidak dapat dimuat. Periksa koneksi lalu coba lagi.';
export const CATEGORY_MISSING = 'Kategori ini belum tersedia.';

/** Storage key whose value "TRUE" means: never show the rating prompt again. */
export const HIDE_KEY = 'hide';

/**
 * The root: the side menu around the navigation stack, the home screen beneath the stack (its empty
 * root route lets it show), and the start-up checks: platform, country, version and the status message.
 */
@Component({
  selector: 'app-root',
  templateUrl: './app-shell.html',
  styleUrl: './app-shell.scss',
  imports: [
    IonApp,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonRouterOutlet,
    NgComponentOutlet,
  ],
  // The menu and its rows are plain Ionic elements, defined off the first screen's path.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class AppShell {
  private readonly api = inject(ApiService);
  private readonly nav = inject(Nav);
  private readonly dialogs = inject(Dialogs);
  private readonly menu = inject(SideMenu);
  private readonly countryCheck = inject(CountryCheck);
  private readonly platform = inject(AppPlatform);
  private readonly appInfo = inject(AppInfo);
  private readonly store = inject(KeyValueStore);
  private readonly opener = inject(ExternalOpener);
  /** The home screen, drawn beneath the navigation stack (see HomeStage). */
  readonly homePage = inject(HOME_PAGE, { optional: true });
  readonly stage = inject(HomeStage);

  /** Back asks the stack whether a page lies below the one shown. */
  @ViewChild(IonRouterOutlet, { static: true }) set stack(outlet: IonRouterOutlet | undefined) {
    this.nav.useStack(outlet);
  }

  /** The menu's rows in order; a dividing line follows the last row of each group but the last. */
  readonly menuRows: readonly MenuRow[] = MENU_GROUPS.flatMap((group, g) =>
    group.map((item, i) => ({ item, divider: i === group.length - 1 && g < MENU_GROUPS.length - 1 })),
  );
  /**
   * The menu's header and items are built once the first screen is drawn, or when the menu first
   * opens: off the path of the first screen, which they are not on.
   */
  menuBuilt = false;
  /** How many rows are drawn: all when the menu opens; built ahead of use, a few a task (short tasks). */
  private menuRowsShown = Number.POSITIVE_INFINITY;
  /** The server has not given its address for a few seconds; the app keeps asking. */
  readonly unreachable = this.api.unreachable;

  /** The country check's outcome; absent until it ends. The menu shows items only on "OK". */
  country: CountryOutcome | undefined;
  versionNumber = '';
  packagename = '';
  appinfo: Row[] = [];
  statusapp: Row[] = [];

  private statusFailures = 0;
  /** The category whose row is being read: its menu line shows progress. */
  categorywait?: string;

  constructor() {
    addIcons({ close });
    void defineIonicSoon('ion-menu');
    void inject(FirstScreen)
      .after()
      .then(() => this.buildMenu())
      .then(() => viewChanged());
    this.initializeApp();
    this.doGetLocation();
    this.appInfo
      .getVersionNumber()
      .then((v) => {
        this.versionNumber = v;
        return this.appInfo.getPackageName();
      })
      .then((p) => {
        this.packagename = p;
        viewChanged();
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
    void this.countryCheck.run().then((outcome) => (this.country = outcome));
  }

  doGetVersion(): void {
    retrying(this.api.get('table/z_version', { params: { filter: `name=${lit(this.packagename)}` } })).subscribe(
      (reply) => {
        const rows = rowsOf(reply);
        if (!rows) return debug('z_version reply without data', reply);
        this.appinfo = rows;
        this.doCekVersion();
      },
    );
  }

  doCekVersion(): void {
    const app = this.appinfo[0];
    if (!app) return;
    if (isNewerVersion(app['version'], this.versionNumber)) {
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
        this.statusapp = rows;
        void this.showStatus(rows);
      },
      error: (e: unknown) => {
        debug('z_status_app read failed; checking again', e);
        setTimeout(() => this.doCekVersion(), retryPause(++this.statusFailures));
      },
    });
  }

  private async showStatus(rows: Row[]): Promise<void> {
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
            { text: 'YA, BERI RATING', handler: () => void this.openStore() },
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

  /** The store-opening steps: package id, its z_version row, that row's store page. Silent on failure. */
  private async openStore(): Promise<void> {
    try {
      const pkg = await this.appInfo.getPackageName();
      const reply = await firstValueFrom(this.api.get('table/z_version', { params: { filter: `name=${lit(pkg)}` } }));
      const url = text(rowsOf(reply)?.[0], 'url');
      if (url) await this.opener.open(url);
    } catch (e) {
      debug('store page not opened', e);
    }
  }

  // ----- side menu -----

  /** Builds the menu's header and rows once their elements are defined (at once when it opens). */
  buildMenu(now = false): Promise<void> {
    const defined = defineIonic('ion-menu');
    if (now) {
      this.menuBuilt = true;
      this.menuRowsShown = Number.POSITIVE_INFINITY;
    }
    return defined.then(() => {
      if (this.menuBuilt) return;
      this.menuBuilt = true;
      this.showMenuRows(0);
    });
  }

  /** Draws `count` rows now and the next few in the task after, until all are drawn or the menu opens. */
  private showMenuRows(count: number): void {
    this.menuRowsShown = count;
    if (count >= this.menuRows.length) return;
    setTimeout(() => {
      if (this.menuRowsShown !== count) return;
      this.showMenuRows(count + MENU_ROWS_PER_TASK);
      viewChanged();
    });
  }

  shownMenuRows(): readonly MenuRow[] {
    const all = this.menuRows;
    return this.menuRowsShown >= all.length ? all : all.slice(0, this.menuRowsShown);
  }

  run(item: MenuItem): void {
    this[item.action](item.text);
  }

  doGoToChannel(): void {
    this.pushAndClose('NewupdateinfoPage', { param: '0' });
  }

  doGoToStream(): void {
    this.pushAndClose('NewupdateinfoPage', { param: '1' });
  }

  doGoToAnime(): void {
    this.pushAndClose('NewupdateinfoPage', { param: '2' });
  }

  doGotoSportsLive(): void {
    this.pushAndClose('SportslivePage', { param: '1' });
  }

  doGotoSports(): void {
    this.pushAndClose('SportslivePage', { param: '0' });
  }

  /**
   * A title category: its page opens, and the menu closes, once its row is found. A read that fails,
   * or finds no open row, leaves the menu open and says so.
   */
  doPage(category: string): void {
    if (this.categorywait) return;
    this.categorywait = category;
    const failed = (message: string) => {
      this.categorywait = undefined;
      void this.dialogs.toast(message, 3000).catch((e: unknown) => debug('toast', e));
    };
    this.api
      .get('table/z_list_channel_stream', { params: { limit: 1, filter: `status='OPEN' AND name=${lit(category)}` } })
      .subscribe({
        next: (reply) => {
          const row = rowsOf(reply)?.[0];
          if (!row) {
            debug('no open category', category);
            return failed(CATEGORY_MISSING);
          }
          this.categorywait = undefined;
          this.pushAndClose('DetailPage', { channel: row });
        },
        error: (e: unknown) => {
          debug('category read failed', category, e);
          failed(CATEGORY_FAILED);
        },
      });
  }

  doGenre(genre: string): void {
    this.pushAndClose('DetailcategoryPage', { genre });
  }

  doRequest(): void {
    this.pushAndClose('CommentPage', { param: '1' });
  }

  doComment(): void {
    this.pushAndClose('CommentPage', { param: '0' });
  }

  /** "Rate App": the store page; the menu stays open. */
  doRate(): void {
    void this.openStore();
  }

  /** No control opens these two; kept as the shell's entry points to them. */
  doChannel(): void {
    this.pushAndClose('ListchannelPage');
  }

  doGotoLive(): void {
    this.pushAndClose('SchedulelivePage');
  }

  private pushAndClose(page: PageName, params: Record<string, unknown> = {}): void {
    void this.nav.push(page, params);
    void this.menu.close();
  }
}

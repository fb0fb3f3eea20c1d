import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons/components';
import { close } from 'ionicons/icons';
import { KeptReplies } from '../data/kept-replies';
import { lit } from '../data/filter';
import { rowsOf } from '../data/row';
import { defineIonic, defineIonicSoon } from '../elements/ionic-elements';
import { debug } from '../log';
import { Nav } from '../nav/nav';
import { PageName } from '../nav/pages';
import { Dialogs } from '../overlays/dialogs';
import { FirstScreen } from '../startup/first-screen';
import { StartupChecks } from '../startup/startup-checks';
import { StoreListing } from '../startup/store-listing';
import { MENU_GROUPS, MenuItem } from './menu-items';
import { SideMenu } from './side-menu';

export interface MenuRow {
  item: MenuItem;
  divider: boolean;
}

/** Rows of the menu drawn per task when it is built ahead of use. */
export const MENU_ROWS_PER_TASK = 6;

export const CATEGORY_FAILED = 'Kategori tidak dapat dimuat. Periksa koneksi lalu coba lagi.';
export const CATEGORY_MISSING = 'Kategori ini belum tersedia.';

/** The menu's rows in order; a dividing line follows the last row of each group but the last. */
const MENU_ROWS: readonly MenuRow[] = MENU_GROUPS.flatMap((group, g) =>
  group.map((item, i) => ({ item, divider: i === group.length - 1 && g < MENU_GROUPS.length - 1 })),
);

/**
 * The side menu, on the shell's `ion-menu`: its header, its items (shown once the shell's country
 * check says "OK") and what each item opens. Its elements and rows are built off the first screen's path.
 */
@Component({
  selector: 'ion-menu[appMenu]',
  templateUrl: './app-menu.html',
  styleUrl: './app-menu.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The rows' list, items and the close toggle are plain Ionic elements, defined with the menu.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { '(ionWillOpen)': 'buildMenu(true)' },
})
export class AppMenuComponent {
  /** Category reads go through the kept replies, so a start without a network still finds them. */
  private readonly kept = inject(KeptReplies);
  private readonly nav = inject(Nav);
  private readonly dialogs = inject(Dialogs);
  private readonly menu = inject(SideMenu);
  private readonly listing = inject(StoreListing);

  /** The shell's country outcome: the items show on "OK", or before it while the screen shows kept data. */
  readonly country = inject(StartupChecks).country;
  readonly itemsShown = computed(() => this.country() === 'OK' || (!this.country() && this.kept.offline()));
  /**
   * The menu's header and items are built once the first screen is drawn, or when the menu first
   * opens: off the path of the first screen, which they are not on.
   */
  readonly menuBuilt = signal(false);
  /** How many rows are drawn: all when the menu opens; built ahead of use, a few a task (short tasks). */
  private readonly menuRowsShown = signal(Number.POSITIVE_INFINITY);
  readonly shownMenuRows = computed(() =>
    this.menuRowsShown() >= MENU_ROWS.length ? MENU_ROWS : MENU_ROWS.slice(0, this.menuRowsShown()),
  );
  /** The category whose row is being read: its menu line shows progress. */
  readonly categorywait = signal<string | undefined>(undefined);

  constructor() {
    addIcons({ close });
    void defineIonicSoon('ion-menu');
    void inject(FirstScreen)
      .after()
      .then(() => this.buildMenu());
  }

  /** Builds the menu's header and rows once their elements are defined (at once when it opens). */
  buildMenu(now = false): Promise<void> {
    const defined = defineIonic('ion-menu');
    if (now) {
      this.menuBuilt.set(true);
      this.menuRowsShown.set(Number.POSITIVE_INFINITY);
    }
    return defined.then(() => {
      if (this.menuBuilt()) return;
      this.menuBuilt.set(true);
      this.showMenuRows(0);
    });
  }

  /** Draws `count` rows now and the next few in the task after, until all are drawn or the menu opens. */
  private showMenuRows(count: number): void {
    this.menuRowsShown.set(count);
    if (count >= MENU_ROWS.length) return;
    setTimeout(() => {
      if (this.menuRowsShown() !== count) return;
      this.showMenuRows(count + MENU_ROWS_PER_TASK);
    });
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
    if (this.categorywait()) return;
    this.categorywait.set(category);
    const failed = (message: string) => {
      this.categorywait.set(undefined);
      void this.dialogs.toast(message, 3000).catch((e: unknown) => debug('toast', e));
    };
    this.kept
      .get('table/z_list_channel_stream', { params: { limit: 1, filter: `status='OPEN' AND name=${lit(category)}` } })
      .subscribe({
        next: (reply) => {
          const row = rowsOf(reply)?.[0];
          if (!row) {
            debug('no open category', category);
            return failed(CATEGORY_MISSING);
          }
          this.categorywait.set(undefined);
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
    void this.listing.open();
  }

  /** No control opens these two; kept as the menu's entry points to them. */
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

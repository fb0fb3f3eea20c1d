import { NgComponentOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  Type,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonApp, IonRouterOutlet } from '@ionic/angular/standalone';
import { ApiService } from '../data/api.service';
import { debug } from '../log';
import { startSpatialKeys } from '../keys/spatial-keys';
import { Nav } from '../nav/nav';
import { HOME_PAGE, HomeStage } from '../startup/home-stage';
import { whenIdle } from '../startup/idle';
import { StartupChecks } from '../startup/startup-checks';
import { AppMenuComponent } from './app-menu';
import { SHELL_ACCESSORY } from './shell-accessory';

/**
 * The root: the side menu around the navigation stack, the home screen beneath the stack (its empty
 * root route lets it show) and the note that the server cannot be reached. Creating it starts the
 * start-up checks (`StartupChecks`).
 */
@Component({
  selector: 'app-root',
  templateUrl: './app-shell.html',
  styleUrl: './app-shell.scss',
  imports: [IonApp, IonRouterOutlet, NgComponentOutlet, AppMenuComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppShell {
  /** The home screen, drawn beneath the navigation stack (see HomeStage). */
  readonly homePage = inject(HOME_PAGE, { optional: true });
  readonly stage = inject(HomeStage);
  /** The server has not given its address for a few seconds; the app keeps asking. */
  readonly unreachable = inject(ApiService).unreachable;
  private readonly outlet = viewChild(IonRouterOutlet);
  /** The bar under every page (see SHELL_ACCESSORY), once loaded. */
  readonly accessory = signal<Type<unknown> | null>(null);

  constructor() {
    // Back asks the stack whether a page lies below the one shown.
    inject(Nav).useStack({ canGoBack: () => this.outlet()?.canGoBack() ?? false });
    inject(StartupChecks).start();
    const accessory = inject(SHELL_ACCESSORY, { optional: true });
    if (accessory)
      void whenIdle()
        .then(accessory)
        .then((part) => this.accessory.set(part))
        .catch((err: unknown) => debug('shell accessory not loaded', err));
    // focus follows the pages; Escape and back close the top overlay before the page (off the start-up path)
    const injector = inject(Injector);
    let gone = false;
    inject(DestroyRef).onDestroy(() => (gone = true));
    void import('../nav/page-keys').then((m) => gone || m.startPageKeys(injector));
    startSpatialKeys();
  }
}

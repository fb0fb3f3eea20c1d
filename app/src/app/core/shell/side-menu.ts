import { Injectable, InjectionToken, inject } from '@angular/core';
import { defineIonic } from '../elements/ionic-elements';

/** What the app asks of the menus' controller. */
export interface MenuControl {
  toggle(menu: string): Promise<boolean>;
  close(menu: string): Promise<boolean>;
}

/** Defines the menu's elements and hands over the menus' controller, which comes with them. */
export const MENU_CONTROLLER = new InjectionToken<() => Promise<MenuControl>>('MENU_CONTROLLER', {
  factory: () => () =>
    defineIonic('ion-menu')
      .then(() => import('../elements/menu-elements'))
      .then((m) => m.menuController),
});

/** Opens and closes the side menu; a seam so pages and the shell can be tested without Ionic's menu. */
@Injectable({ providedIn: 'root' })
export class SideMenu {
  private readonly menus = inject(MENU_CONTROLLER);

  /** Opens or closes the menu; a tap before the menu's own code is in opens it once it is. */
  toggle(): Promise<void> {
    return this.menus()
      .then((m) => m.toggle('main'))
      .then(
        () => undefined,
        () => undefined,
      );
  }

  /** Closes the menu; one whose code never came is not open. */
  close(): Promise<void> {
    if (!customElements.get('ion-menu')) return Promise.resolve();
    return this.menus()
      .then((m) => m.close('main'))
      .then(
        () => undefined,
        () => undefined,
      );
  }
}

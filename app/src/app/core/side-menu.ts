import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/standalone';
import { defineIonic } from './ionic-elements';

/** Opens and closes the side menu; a seam so pages and the shell can be tested without Ionic's menu. */
@Injectable({ providedIn: 'root' })
export class SideMenu {
  private readonly menus = inject(MenuController);

  /** Opens or closes the menu; a tap before the menu's own code is in opens it once it is. */
  toggle(): Promise<void> {
    return defineIonic('ion-menu')
      .then(() => this.menus.toggle('main'))
      .then(
        () => undefined,
        () => undefined,
      );
  }

  close(): Promise<void> {
    return this.menus.close('main').then(
      () => undefined,
      () => undefined,
    );
  }
}

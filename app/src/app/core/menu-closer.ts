import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/standalone';

/** Opens and closes the side menu; a seam so the shell can be tested without Ionic's menu. */
@Injectable({ providedIn: 'root' })
export class MenuCloser {
  private readonly menus = inject(MenuController);

  open(): Promise<void> {
    return this.menus.open('main').then(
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

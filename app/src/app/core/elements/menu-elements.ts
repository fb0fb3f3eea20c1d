// The side menu with its rows' elements, in one file: they are needed together, and one lazy file
// instead of five keeps the start-up code in fewer pieces.
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineMenuToggle } from '@ionic/core/components/ion-menu-toggle.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';

export function defineCustomElement(): void {
  defineMenu();
  defineMenuToggle();
  defineList();
  defineItem();
  defineLabel();
}

// the menus' controller, which the menu registers with
export { menuController } from '@ionic/core/components';

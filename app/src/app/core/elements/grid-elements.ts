// The grid view's three elements in one lazy file: they are needed together.
import { defineCustomElement as defineCol } from '@ionic/core/components/ion-col.js';
import { defineCustomElement as defineGrid } from '@ionic/core/components/ion-grid.js';
import { defineCustomElement as defineRow } from '@ionic/core/components/ion-row.js';

export function defineCustomElement(): void {
  defineGrid();
  defineRow();
  defineCol();
}

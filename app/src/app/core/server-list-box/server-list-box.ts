import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular/standalone';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { addIcons } from 'ionicons/components';
import { closeCircle, play } from 'ionicons/icons';
import { FocusLayer } from '../focus/focus-layer';
import { PLAYER_PREFETCH } from '../startup/prefetch';
import { Row, text } from '../data/row';

// The items and radios as plain elements: their Angular wrappers would put them in the start-up bundle,
// and the box loads only when it first opens.
defineItem();
defineRadioGroup();
defineRadio();

/**
 * The floating single-choice list of a channel's, event's or episode's servers. The page keeps the
 * rows and the choice; the box shows them and reports a choice, "Play" and "Cancel".
 */
@Component({
  selector: 'app-server-list-box',
  templateUrl: './server-list-box.html',
  styleUrl: './server-list-box.scss',
  imports: [IonButton, IonIcon, FocusLayer],
  // the items and radios are plain elements
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ServerListBox {
  /** The server rows, listed in this order and labelled by `quality`. */
  readonly servers = input<readonly Row[]>([]);
  /** The chosen server's id as text; "" = none chosen. */
  readonly chosen = input('');
  readonly choose = output<string>();
  readonly playPressed = output<void>();
  readonly cancelPressed = output<void>();

  readonly nbsp3 = '\u00a0\u00a0\u00a0';

  constructor() {
    addIcons({ play, closeCircle });
    // "Play" is likely next: the player code is fetched meanwhile.
    inject(PLAYER_PREFETCH)();
  }

  label(row: Row): string {
    return text(row, 'quality');
  }

  value(row: Row): string {
    return text(row, 'id');
  }

  chosenChanged(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    this.choose.emit(value === undefined || value === null ? '' : String(value));
  }
}

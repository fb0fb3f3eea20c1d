import { Directive, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';
import { Nav } from './nav';

defineCustomElement();

/**
 * Goes back from a plain `ion-back-button` as every back arrow of the app does (`Nav.pop`): back one
 * history entry, or to the home screen when nothing is below. Ionic's Angular wrapper would add a
 * history entry for the page below and put the button's code into the start-up bundle. The template
 * gives the element its own attributes (`default-href` shows it, `text`) and declares CUSTOM_ELEMENTS_SCHEMA.
 */
@Directive({ selector: 'ion-back-button', host: { '(click)': 'onClick($event)' } })
export class BackButton {
  private readonly nav = inject(Nav);

  onClick(ev: Event): void {
    ev.preventDefault();
    void this.nav.pop();
  }
}

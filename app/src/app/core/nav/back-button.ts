import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';
import { Nav } from './nav';

defineCustomElement();

/**
 * The app's back arrow on a plain `ion-back-button`: it goes back as every back arrow of the app does
 * (`Nav.pop`), back one history entry or to the home screen when nothing is below, instead of the
 * element's own link. Ionic's Angular wrapper would add a history entry for the page below and put the
 * button's code into the start-up bundle.
 *
 * A page imports `BackButton` and writes `<ion-back-button default-href="/" text="">` with the element's
 * own attributes (`default-href` shows it); the element is this component's host, so the page's
 * template needs no CUSTOM_ELEMENTS_SCHEMA for it.
 */
@Component({
  selector: 'ion-back-button',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(click)': 'onClick($event)' },
})
// eslint-disable-next-line @angular-eslint/component-class-suffix -- the pages import it by this name
export class BackButton {
  private readonly nav = inject(Nav);

  onClick(ev: Event): void {
    ev.preventDefault();
    void this.nav.pop();
  }
}

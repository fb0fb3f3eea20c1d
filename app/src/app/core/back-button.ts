import { Directive, ElementRef, inject } from '@angular/core';
import { IonRouterOutlet, NavController } from '@ionic/angular/standalone';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

defineCustomElement();

// The tokens as this module holds them: tests provide fakes for exactly these.
export { IonRouterOutlet as BackButtonOutlet, NavController as BackButtonNav };

/**
 * Goes back from a plain `ion-back-button` as Ionic's Angular wrapper does: pops the page stack, else
 * opens the button's `default-href`. The wrapper would put the button's code into the start-up bundle.
 * The template gives the element's own attributes (`default-href`, `text`) and declares CUSTOM_ELEMENTS_SCHEMA.
 */
@Directive({ selector: 'ion-back-button', host: { '(click)': 'onClick($event)' } })
export class BackButton {
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly navCtrl = inject(NavController);
  private readonly el = inject<ElementRef<HTMLElement & { defaultHref?: string }>>(ElementRef).nativeElement;

  onClick(ev: Event): void {
    const defaultHref = this.el.defaultHref ?? this.el.getAttribute('default-href');
    if (this.outlet?.canGoBack()) {
      this.navCtrl.setDirection('back');
      void this.outlet.pop();
      ev.preventDefault();
    } else if (defaultHref != null) {
      void this.navCtrl.navigateBack(defaultHref);
      ev.preventDefault();
    }
  }
}

import {
  DestroyRef,
  Directive,
  ElementRef,
  afterRenderEffect,
  booleanAttribute,
  inject,
  input,
  output,
} from '@angular/core';
import { trapFocus } from './focus-trap';

/**
 * Marks an overlay of the app's own: while it is shown (`appFocusLayer` true, the default) it holds the
 * keyboard (see `trapFocus`), back closes it through `layerBack`, and when it goes focus returns to the
 * control that opened it.
 */
@Directive({ selector: '[appFocusLayer]' })
export class FocusLayer {
  readonly appFocusLayer = input(true, { transform: booleanAttribute });
  /** Back was pressed while the overlay is on top: the owner closes it. */
  readonly layerBack = output<void>();

  private release?: () => void;

  constructor() {
    const box = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // after rendering: the box shows by then and its controls are drawn
    afterRenderEffect(() => {
      const on = this.appFocusLayer();
      if (on && !this.release) {
        this.release = trapFocus(box, { close: () => this.layerBack.emit() });
      } else if (!on) this.stop();
    });
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  private stop(): void {
    const release = this.release;
    this.release = undefined;
    release?.();
  }
}

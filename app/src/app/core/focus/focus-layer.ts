import { DestroyRef, Directive, ElementRef, booleanAttribute, effect, inject, input, output } from '@angular/core';

/**
 * Marks an overlay of the app's own: while it is shown (`appFocusLayer` true, the default) it holds the
 * keyboard (see `trapFocus`), back closes it through `layerBack`, and when it goes focus returns to the
 * control that opened it. The trap's code loads with the first overlay, off the start-up path.
 */
@Directive({ selector: '[appFocusLayer]' })
export class FocusLayer {
  readonly appFocusLayer = input(true, { transform: booleanAttribute });
  /** Back was pressed while the overlay is on top: the owner closes it. */
  readonly layerBack = output<void>();

  private trap?: Promise<() => void>;

  constructor() {
    const box = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // the trap starts once its code has come, after this round of drawing: the box shows by then
    effect(() => {
      const on = this.appFocusLayer();
      if (on && !this.trap) {
        // the opener now: while the code loads, the box may already move the focus in
        const opener = box.ownerDocument.activeElement;
        const close = () => this.layerBack.emit();
        const held = holdTab(box);
        this.trap = import('./focus-trap').then((m) => m.trapFocus(box, { close, opener })).finally(held);
      } else if (!on) this.stop();
    });
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  private stop(): void {
    const trap = this.trap;
    this.trap = undefined;
    void trap?.then((release) => release());
  }
}

/**
 * Until the trap's code has come, a Tab from inside the box goes nowhere rather than out of it.
 * Returns what ends the hold.
 */
function holdTab(box: HTMLElement): () => void {
  const doc = box.ownerDocument;
  const hold = (ev: KeyboardEvent) => {
    if (ev.key === 'Tab' && box.contains(doc.activeElement)) ev.preventDefault();
  };
  doc.addEventListener('keydown', hold, true);
  return () => doc.removeEventListener('keydown', hold, true);
}

import { ChangeDetectionStrategy, Component, ElementRef, effect, input, viewChild } from '@angular/core';

/**
 * A player fragment cut from an outside page, shown as its own document. Its scripts run, but
 * without same-origin rights it cannot reach the app, its storage or the phone.
 */
@Component({
  selector: 'fragment-frame',
  template: `<iframe
    #frame
    data-testid="fragment-frame"
    title="Pemutar"
    sandbox="allow-scripts"
    allowfullscreen
  ></iframe>`,
  styleUrl: './frame.scss',
  styles: `
    iframe {
      background: #000;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FragmentFrameComponent {
  readonly html = input('');
  private readonly frame = viewChild.required<ElementRef<HTMLIFrameElement>>('frame');

  constructor() {
    // Written to the element directly: the sandbox attribute is in place before any content.
    effect(() => {
      this.frame().nativeElement.srcdoc = this.html();
    });
  }
}

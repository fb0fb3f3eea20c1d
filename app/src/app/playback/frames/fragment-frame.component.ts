import { ChangeDetectionStrategy, Component, ElementRef, ViewChild, effect, input } from '@angular/core';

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
  styles: `
    :host {
      display: block;
      width: 100%;
      height: 100%;
    }
    iframe {
      display: block;
      width: 100%;
      height: 100%;
      border: 0;
      background: #000;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FragmentFrameComponent {
  readonly html = input('');
  @ViewChild('frame', { static: true }) private frame!: ElementRef<HTMLIFrameElement>;

  constructor() {
    // Written to the element directly: the sandbox attribute is in place before any content.
    effect(() => {
      this.frame.nativeElement.srcdoc = this.html();
    });
  }
}

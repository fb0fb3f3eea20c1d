import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { safeWebUrl } from '../../media/safe-url';

/**
 * The embedded web frame: an outside page filling the player page, sandboxed. A page served from
 * the app's own origin loses same-origin rights, since with them its scripts could lift the sandbox.
 * Top navigation needs a tap, so an outside page cannot swap the app away by itself.
 */
@Component({
  selector: 'web-frame',
  // Angular refuses a bound sandbox, so each set of rights has its own element.
  template: `
    @if (src(); as s) {
      @if (sameOrigin()) {
        <iframe
          data-testid="web-frame"
          title="Siaran"
          [src]="s"
          allowtransparency="true"
          allow="autoplay; fullscreen"
          sandbox="allow-forms allow-pointer-lock allow-scripts allow-top-navigation-by-user-activation"
        ></iframe>
      } @else {
        <iframe
          data-testid="web-frame"
          title="Siaran"
          [src]="s"
          allowtransparency="true"
          allow="autoplay; fullscreen"
          sandbox="allow-forms allow-pointer-lock allow-same-origin allow-scripts allow-top-navigation-by-user-activation"
        ></iframe>
      }
    }
  `,
  styleUrl: './frame.scss',
  styles: `
    iframe {
      background: transparent;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WebFrameComponent {
  readonly url = input('');
  private readonly sanitizer = inject(DomSanitizer);
  private readonly safe = computed(() => safeWebUrl(this.url()));
  readonly sameOrigin = computed(() => {
    const s = this.safe();
    return !!s && new URL(s).origin === location.origin;
  });
  // Only http(s) addresses get here; the sandbox does the rest.
  readonly src = computed<SafeResourceUrl | null>(() => {
    const s = this.safe();
    return s ? this.sanitizer.bypassSecurityTrustResourceUrl(s) : null;
  });
}

/*
 * Draws a short message with one button in the middle of the area it covers, and keeps no state of
 * its own. A tap on the button only leaves through an output, so the parent does the opening. The
 * host is absolutely positioned with zero inset, so it fills its nearest positioned ancestor.
 */
import { ChangeDetectionStrategy, Component, output } from '@angular/core';

/** What lies under the In-app browser: where the broadcast went, and a way to open it again. */
@Component({
  selector: 'browser-note',
  template: `
    <section class="note" data-testid="browser-note" aria-labelledby="browser-note-text">
      <p id="browser-note-text">Siaran dibuka di jendelanya sendiri.</p>
      <button type="button" data-testid="browser-reopen" (click)="reopen.emit()">Buka lagi</button>
    </section>
  `,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      padding: 72px 24px 24px;
    }
    .note {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 16px;
      text-align: center;
      color: #fff;
    }
    p {
      margin: 0;
      font: 600 16px/1.4 sans-serif;
    }
    button {
      min-width: 140px;
      min-height: 48px;
      padding: 0 20px;
      border: 0;
      border-radius: 24px;
      background: var(--ion-color-primary, #3880ff);
      color: #fff;
      font: 600 15px/1 sans-serif;
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BrowserNoteComponent {
  /**
   * Carries no address, so the parent has to know what to open. Each tap emits once, with nothing
   * held back on quick repeats.
   */
  readonly reopen = output<void>();
}

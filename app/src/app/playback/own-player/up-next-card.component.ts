/*
 * Draws the card for an episode's end from the signals of the `UpNext` it is given, and sends each
 * click back to that object. A defined `count` brings the countdown with its two buttons; failing
 * that, a true `last` brings the note with its close button; with neither, nothing is drawn. The
 * clicks change those same signals, so the card goes or changes without an output to the parent.
 */
import { ChangeDetectionStrategy, Component, ElementRef, effect, input, viewChild } from '@angular/core';
import { CANCEL_TEXT, CLOSE_TEXT, LAST_EPISODE_TEXT, PLAY_NOW_TEXT, UpNext } from './up-next';

/** The own player's card at an episode's end: the countdown with its two ways, or the last-episode note. */
@Component({
  selector: 'up-next-card',
  template: `
    @let u = upNext();
    @if (u.count() !== undefined) {
      <div class="card" role="alertdialog" aria-labelledby="up-next-text" data-testid="up-next">
        <p id="up-next-text" class="text" aria-live="polite" data-testid="up-next-text">{{ u.text() }}</p>
        <div class="buttons">
          <button type="button" class="cancel" data-testid="up-next-cancel" (click)="u.cancel()">
            {{ cancelText }}
          </button>
          <button #playNow type="button" class="now" data-testid="up-next-play" (click)="u.playNow()">
            {{ playNowText }}
          </button>
        </div>
      </div>
    } @else if (u.last()) {
      <div class="card" role="status" data-testid="up-next-last">
        <p class="text">{{ lastText }}</p>
        <div class="buttons">
          <button type="button" class="cancel" data-testid="up-next-close" (click)="u.dismiss()">
            {{ closeText }}
          </button>
        </div>
      </div>
    }
  `,
  styles: `
    :host {
      position: absolute;
      right: 16px;
      bottom: 80px;
      z-index: 3;
    }
    .card {
      min-width: 260px;
      padding: 12px 16px;
      border-radius: 10px;
      background: rgba(18, 18, 18, 0.92);
      color: #fff;
      box-shadow: 0 4px 16px rgba(0, 0, 0, 0.5);
    }
    .text {
      margin: 0 0 10px;
      font-size: 16px;
      font-weight: 600;
    }
    .buttons {
      display: flex;
      gap: 8px;
      justify-content: flex-end;
    }
    button {
      min-height: 48px;
      min-width: 48px;
      padding: 0 16px;
      border-radius: 6px;
      font-size: 14px;
      font-weight: 600;
    }
    .cancel {
      border: 1px solid rgba(255, 255, 255, 0.6);
      background: transparent;
      color: #fff;
    }
    .now {
      border: 0;
      background: #fff;
      color: #111;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UpNextCardComponent {
  readonly upNext = input.required<UpNext>();
  /**
   * The texts are fields because a template reaches the class's members, not the module's
   * constants.
   */
  readonly cancelText = CANCEL_TEXT;
  readonly playNowText = PLAY_NOW_TEXT;
  readonly lastText = LAST_EPISODE_TEXT;
  readonly closeText = CLOSE_TEXT;
  private readonly playNow = viewChild<ElementRef<HTMLButtonElement>>('playNow');

  /**
   * The effect needs an injection context, which the constructor gives. It follows the button, not
   * the count: from 5 to 4 the button stays the same, so focus is not pulled back from the cancel
   * button each second.
   */
  constructor() {
    // The countdown's own way on comes first to the keys and the remote.
    effect(() => this.playNow()?.nativeElement.focus());
  }
}

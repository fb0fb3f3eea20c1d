/*
 * Draws a small banner while the given memory holds a resume position, with a button that calls
 * the memory's restart(). The component keeps no state of its own: the banner appears and goes as
 * the resumedAt signal is set and cleared.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { PlaybackMemory, RESTART_TEXT, resumeText } from './playback-memory';

/** "Melanjutkan dari 12:34" over the player, with the way back to the beginning. */
@Component({
  selector: 'resume-note',
  template: `
    @if (memory().resumedAt() !== undefined) {
      <div class="note" role="status" data-testid="resume-note">
        <span data-testid="resume-text">{{ text() }}</span>
        <button type="button" data-testid="resume-restart" (click)="memory().restart()">{{ restartText }}</button>
      </div>
    }
  `,
  styles: `
    :host {
      position: absolute;
      left: 0;
      right: 0;
      bottom: 72px;
      display: flex;
      justify-content: center;
      pointer-events: none;
      /* under the failure message and the back button */
      z-index: 3;
    }
    .note {
      pointer-events: auto;
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 4px 4px 4px 16px;
      border-radius: 8px;
      background: rgba(20, 20, 20, 0.88);
      color: #fff;
      font-size: 14px;
    }
    button {
      min-height: 48px;
      min-width: 48px;
      padding: 0 16px;
      border: 0;
      border-radius: 6px;
      background: #fff;
      color: #111;
      font-size: 14px;
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResumeNoteComponent {
  /**
   * Required, because the template reads it on the first render without a check.
   */
  readonly memory = input.required<PlaybackMemory>();
  readonly restartText = RESTART_TEXT;
  /**
   * The fallback to 0 only satisfies the type, as the text is drawn only when a position exists. A
   * real position of 0 would still show the note, since the template tests for undefined.
   */
  readonly text = computed(() => resumeText(this.memory().resumedAt() ?? 0));
}

import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { LIVE_MARK, TAP_TO_UNMUTE } from '../../media/play-texts';
import { SourceSession } from '../media-source';

/** What a web player draws over its video while the source is not failed: the spinner, LIVE and the tap to unmute. */
@Component({
  selector: 'source-marks',
  template: `
    @let s = source();
    @if (!s.failed()) {
      @if (s.buffering()) {
        <div class="spinner" role="progressbar" aria-label="Memuat"></div>
      }
      @if (s.live()) {
        <span class="live-mark" data-testid="live-mark">{{ liveMark }}</span>
      }
      @if (s.mutedByRule()) {
        <button type="button" class="unmute" data-testid="tap-to-unmute" (click)="unmute.emit()">
          {{ unmuteText }}
        </button>
      }
    }
  `,
  styleUrl: './source-marks.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SourceMarksComponent {
  readonly source = input.required<SourceSession>();
  readonly unmute = output<void>();
  readonly liveMark = LIVE_MARK;
  readonly unmuteText = TAP_TO_UNMUTE;
}

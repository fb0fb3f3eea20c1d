import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { PLAY_FAILED } from '../../media/play-texts';

/** The message of a stream that cannot play, with its ways out: the same server again, or another. */
@Component({
  selector: 'play-failed',
  templateUrl: './play-failed.component.html',
  styleUrl: './play-failed.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlayFailedComponent {
  readonly text = input<string>(PLAY_FAILED);
  /** Whether the page knows further servers to offer. */
  readonly others = input(false);
  readonly retry = output<void>();
  readonly otherServer = output<void>();
}

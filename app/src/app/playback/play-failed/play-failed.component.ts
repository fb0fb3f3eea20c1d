import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ServerListBox } from '../../core/server-list-box/server-list-box';
import { PLAY_FAILED } from '../../media/play-texts';
import { PlayRecovery } from '../play-recovery';

/**
 * A player page's ways out of a failed stream, as its `PlayRecovery` has them: the message with
 * "Coba lagi" and, when the page knows further servers, "Server lain" with their Server List box.
 */
@Component({
  selector: 'play-failed',
  templateUrl: './play-failed.component.html',
  styleUrl: './play-failed.component.scss',
  imports: [ServerListBox],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlayFailedComponent {
  readonly recovery = input.required<PlayRecovery>();
  /** The message in place of the usual one. */
  readonly text = input<string | undefined>(undefined);
  readonly playFailed = PLAY_FAILED;
}

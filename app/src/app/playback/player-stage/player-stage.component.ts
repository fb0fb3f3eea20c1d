import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { BrowserNoteComponent } from '../frames/browser-note.component';
import { FragmentFrameComponent } from '../frames/fragment-frame.component';
import { WebFrameComponent } from '../frames/web-frame.component';
import { OwnPlayer } from '../own-player/own-player';
import { OwnVideoPlayer } from '../own-player/own-player.component';
import { PlayFailure } from '../play-recovery';
import { LevelPlayer } from '../web-players/level-player.component';
import { QualityPlayer } from '../web-players/quality-player.component';

/** What a player page can show of a server; 'none' leaves it black. */
export type StageMode = 'none' | 'level' | 'quality' | 'fragment' | 'own' | 'frame' | 'empty' | 'browser';

/**
 * The player pages' picture: the player, frame or note their mode names. Each new `attempt`
 * draws fresh players, also for the same address.
 */
@Component({
  selector: 'player-stage',
  templateUrl: './player-stage.component.html',
  styleUrl: './player-stage.component.scss',
  imports: [
    LevelPlayer,
    QualityPlayer,
    WebFrameComponent,
    FragmentFrameComponent,
    OwnVideoPlayer,
    BrowserNoteComponent,
  ],
  // The own player's fields change in place; the view is checked with its page's.
  changeDetection: ChangeDetectionStrategy.Default,
})
export class PlayerStageComponent {
  readonly mode = input.required<StageMode>();
  readonly attempt = input(0);
  readonly url = input('');
  /** The level player's size in pixels; 0 lets it fill its area. */
  readonly width = input(0);
  readonly height = input(0);
  readonly thumbnail = input('');
  /** The quality player's own poster, beside the source's picture. */
  readonly poster = input('');
  /** The mode-4 fragment. */
  readonly head = input('');
  readonly player = input.required<OwnPlayer>();
  readonly overlay = input(true);
  readonly failure = output<PlayFailure>();
  readonly started = output<void>();
  /** "Buka lagi" under the In-app browser. */
  readonly reopen = output<void>();
}

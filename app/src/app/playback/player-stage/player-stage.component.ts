import { ChangeDetectionStrategy, Component, OnInit, inject, input, output } from '@angular/core';
import { BrowserNoteComponent } from '../frames/browser-note.component';
import { FragmentFrameComponent } from '../frames/fragment-frame.component';
import { WebFrameComponent } from '../frames/web-frame.component';
import { OwnVideoPlayer } from '../own-player/own-player.component';
import { PlayFailure } from '../play-recovery';
import { PlayerPageSession } from '../player-session';
import { LevelPlayer } from '../web-players/level-player.component';
import { QualityPlayer } from '../web-players/quality-player.component';
import { ResumeNoteComponent } from '../resume/resume-note.component';
import { StageMedia } from '../resume/stage-media';

/**
 * The player pages' picture: the player, frame or note their session's mode names. Each new
 * `attempt` of the session draws fresh players, also for the same address.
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
    ResumeNoteComponent,
  ],
  providers: [StageMedia],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlayerStageComponent implements OnInit {
  private readonly media = inject(StageMedia);
  readonly session = input.required<PlayerPageSession>();
  /** The level player fills its area instead of taking the page's landscape size. */
  readonly fill = input(false);
  /** The quality player's own poster, beside the source's picture. */
  readonly poster = input('');
  /** The mode-4 fragment. */
  readonly head = input('');
  readonly overlay = input(true);
  readonly failure = output<PlayFailure>();
  readonly started = output<void>();
  /** "Buka lagi" under the In-app browser. */
  readonly reopen = output<void>();

  ngOnInit(): void {
    // The players' elements, once drawn, go to the page's memory.
    this.media.use(this.session().memory);
  }
}

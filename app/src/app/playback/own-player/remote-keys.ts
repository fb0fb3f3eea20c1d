import { topLayer } from '../../core/focus/focus-scope';
import { directionOf, isSelect } from '../../platform/remote-keys';
import type { OwnPlayer } from './own-player';

/** What a key does to the own player; `undefined` leaves it to the page (spatial navigation). */
export type OwnPlayerKey = 'rewind' | 'forward' | 'show' | 'keep';

/** The overlay's first control, which takes focus when a key brings the overlay up. */
export const FIRST_CONTROL = '[data-testid="own-play"], [data-testid="own-pause"]';
const PANEL_OPEN = '[data-testid="own-more"]';
const PANEL_CLOSE = '[aria-label="Tutup daftar episode"]';
/** The episode playing in the panel, else its first card. */
const PANEL_FIRST = ['.panel .card.current', '.panel .card'];

/**
 * The own player by remote. With the overlay hidden, left and right seek 5 s and Enter (or up and down)
 * shows the overlay; while it shows, the arrows move between its controls and the episode panel as on
 * any page, and each key keeps it up as a tap would. A control in focus keeps its own Enter.
 */
export function ownPlayerKey(
  e: Pick<KeyboardEvent, 'key' | 'keyCode' | 'altKey' | 'ctrlKey' | 'metaKey'>,
  state: { overlay: boolean; panel: boolean; controlFocused: boolean },
): OwnPlayerKey | undefined {
  const dir = directionOf(e);
  const select = isSelect(e);
  if (!dir && !select) return undefined;
  if (state.overlay || state.panel) return state.panel ? undefined : 'keep';
  if (dir === 'left') return 'rewind';
  if (dir === 'right') return 'forward';
  return select && state.controlFocused ? undefined : 'show';
}

/**
 * Listens for the own player's keys while its stage is on top (an interstitial over it takes the keys);
 * true when the key was used here and is to be stopped.
 */
export function handleOwnPlayerKey(e: KeyboardEvent, player: OwnPlayer, stage: HTMLElement): boolean {
  if (!topLayer().contains(stage)) return false;
  const at = document.activeElement;
  const controlFocused = !!at && stage.contains(at) && at.matches('button, [tabindex], ion-range');
  const act = ownPlayerKey(e, { overlay: player.clickvideo(), panel: player.morevideo(), controlFocused });
  // The panel's button is drawn anew when the panel opens or closes: focus goes on where the eye is.
  if (isSelect(e) && at?.matches(PANEL_OPEN)) focusWhenDrawn(stage, PANEL_FIRST);
  if (isSelect(e) && at?.matches(PANEL_CLOSE)) focusWhenDrawn(stage, PANEL_OPEN);
  switch (act) {
    case 'rewind':
      player.doRewind();
      return true;
    case 'forward':
      player.doForward();
      return true;
    case 'show':
      player.doClick();
      focusWhenDrawn(stage, FIRST_CONTROL);
      return true;
    case 'keep':
      player.doClick();
      return false;
    default:
      return false;
  }
}

/** Focuses the first element found, by the selectors in turn, once it has been drawn (a few frames at most). */
function focusWhenDrawn(stage: HTMLElement, selectors: string | string[], frames = 10): void {
  const list = typeof selectors === 'string' ? [selectors] : selectors;
  const el = list.map((s) => stage.querySelector<HTMLElement>(s)).find((e) => !!e);
  if (el) el.focus();
  else if (frames > 0) requestAnimationFrame(() => focusWhenDrawn(stage, list, frames - 1));
}

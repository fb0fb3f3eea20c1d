/**
 * The keys of a keyboard and of a TV remote (D-pad), as the app reads them. Remotes send the
 * keyboard's key names in Android's web view; older boxes send only key codes, so both are read.
 */
export type Direction = 'left' | 'right' | 'up' | 'down';

type KeyLike = Pick<KeyboardEvent, 'key' | 'keyCode'> & Partial<Pick<KeyboardEvent, 'altKey' | 'ctrlKey' | 'metaKey'>>;

const BY_KEY: Record<string, Direction> = {
  ArrowLeft: 'left',
  ArrowRight: 'right',
  ArrowUp: 'up',
  ArrowDown: 'down',
  Left: 'left',
  Right: 'right',
  Up: 'up',
  Down: 'down',
};

// Android's D-pad codes (19-22) and the desktop arrow codes (37-40).
const BY_CODE: Record<number, Direction> = {
  19: 'up',
  20: 'down',
  21: 'left',
  22: 'right',
  37: 'left',
  38: 'up',
  39: 'right',
  40: 'down',
};

const withModifier = (e: KeyLike) => !!(e.altKey || e.ctrlKey || e.metaKey);

/** The direction an arrow or D-pad key points to; none for any other key or with a modifier held. */
export function directionOf(e: KeyLike): Direction | undefined {
  if (withModifier(e)) return undefined;
  return BY_KEY[e.key] ?? (e.key === 'Unidentified' || !e.key ? BY_CODE[e.keyCode] : undefined);
}

/** Enter, or the remote's centre key (D-pad centre, 23). */
export function isSelect(e: KeyLike): boolean {
  if (withModifier(e)) return false;
  return e.key === 'Enter' || e.key === 'Select' || e.keyCode === 13 || e.keyCode === 23;
}

/** The keys that play or pause a player: Enter or the centre key, space, and the remote's play/pause key. */
export function isPlayPause(e: KeyLike): boolean {
  if (withModifier(e)) return false;
  return (
    isSelect(e) ||
    e.key === ' ' ||
    e.key === 'MediaPlayPause' ||
    e.keyCode === 32 ||
    e.keyCode === 85 ||
    e.keyCode === 179
  );
}

/** Elements that act on Enter or space themselves: a key on them is theirs, not the player's. */
const OWN_KEYS = [
  'button, a[href], input, select, textarea, [contenteditable="true"]',
  '[role="button"], [role="slider"], [role="option"], [role="radio"], [tabindex]:not([tabindex="-1"])',
  'ion-button, ion-back-button, ion-item, ion-radio, ion-range',
].join(', ');

/**
 * Plays or pauses `video` for a play/pause key that no control has taken (pressed with the page itself,
 * or the video, in focus). True when the key was used; the caller then stops it.
 */
export function playPauseByKey(e: KeyboardEvent, video: HTMLVideoElement, layer: Element = document.body): boolean {
  if (e.defaultPrevented || !isPlayPause(e)) return false;
  const at = document.activeElement;
  // a control left in focus under the player (its opener, on the page below) is not the viewer's aim
  if (at && at !== video && at !== document.body && layer.contains(at) && at.matches(OWN_KEYS)) return false;
  if (video.paused) void video.play()?.catch(() => undefined);
  else video.pause();
  return true;
}

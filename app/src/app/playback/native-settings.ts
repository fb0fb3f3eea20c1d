/*
 * Turns a playable row into the settings object for the native player. Both results share the same
 * base, and the row's type decides whether the three colours sit inside a controller or at the top
 * level.
 */
import { environment } from '../../environments/environment';
import { is } from '../core/data/row';
import { NativePlayerSettings } from '../platform/native-player';
import { Playable } from './playable';

const WHITE = '#ffffff';

/** The Native player's settings for a row: streams get the controller with position, duration and icons. */
export function nativeSettings(row: Playable): NativePlayerSettings {
  const colours = { textColor: WHITE, buttonsColor: WHITE, bufferingColor: WHITE };
  // Without `as const` the ratio would widen to a plain string.
  const base = { aspectRatio: 'FILL_SCREEN' as const, showBuffering: true, retryCount: 2 };
  if (is(row.type, 'STREAM')) {
    const icons = environment.nativePlayerIcons;
    return {
      ...base,
      controller: {
        showPosition: true,
        showDuration: true,
        controlIcons: { rewind: icons.rewind, play: icons.play, pause: icons.pause, forward: icons.forward },
        ...colours,
      },
    };
  }
  return { ...base, ...colours };
}

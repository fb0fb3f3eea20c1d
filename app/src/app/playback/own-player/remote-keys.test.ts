import { ownPlayerKey } from './remote-keys';

const key = (k: string) => ({ key: k, keyCode: 0, altKey: false, ctrlKey: false, metaKey: false });
const hidden = { overlay: false, panel: false, controlFocused: false };
const shown = { overlay: true, panel: false, controlFocused: true };
const panel = { overlay: true, panel: true, controlFocused: true };

describe('the own player by remote', () => {
  it.each([
    ['ArrowLeft', hidden, 'rewind'],
    ['ArrowRight', hidden, 'forward'],
    ['Enter', hidden, 'show'],
    ['ArrowUp', hidden, 'show'],
    ['ArrowDown', hidden, 'show'],
    // the tap-to-unmute button in focus keeps its Enter; the arrows still seek
    ['Enter', { ...hidden, controlFocused: true }, undefined],
    ['ArrowLeft', { ...hidden, controlFocused: true }, 'rewind'],
    // shown: the page moves focus, and the overlay stays up
    ['ArrowLeft', shown, 'keep'],
    ['ArrowDown', shown, 'keep'],
    ['Enter', shown, 'keep'],
    // the episode panel stays by itself
    ['ArrowDown', panel, undefined],
    ['Enter', panel, undefined],
    ['Escape', hidden, undefined],
    ['a', shown, undefined],
  ] as const)('%s with %o: %s', (k, state, act) => expect(ownPlayerKey(key(k), state)).toBe(act));
});

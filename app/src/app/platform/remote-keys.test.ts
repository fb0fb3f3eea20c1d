/*
 * Tests how key events are read and what they do to a video. The first suite feeds plain objects
 * to the readers of direction, select and play/pause. The second sends keydown events to
 * `playPauseByKey` with real elements in the document, because the outcome depends on which one
 * has the focus, and checks both the calls on the video and whether the key counted as used.
 */
import { directionOf, isPlayPause, isSelect, playPauseByKey } from './remote-keys';

/**
 * With the default key code 0 the name alone has to decide; modifiers are absent unless a case
 * adds them.
 */
const key = (k: string, keyCode = 0, mods: Partial<KeyboardEvent> = {}) => ({ key: k, keyCode, ...mods });

describe('remote keys', () => {
  // The code counts when the name says nothing: 21 points left under "Unidentified" but nowhere
  // under "a". A held Alt or Ctrl takes the direction away.
  it.each([
    [key('ArrowLeft', 37), 'left'],
    [key('ArrowRight', 39), 'right'],
    [key('ArrowUp', 38), 'up'],
    [key('ArrowDown', 40), 'down'],
    [key('Left'), 'left'],
    [key('Unidentified', 21), 'left'],
    [key('Unidentified', 22), 'right'],
    [key('Unidentified', 19), 'up'],
    [key('', 20), 'down'],
    [key('ArrowLeft', 37, { altKey: true }), undefined],
    [key('ArrowDown', 40, { ctrlKey: true }), undefined],
    [key('Enter', 13), undefined],
    [key('a', 21), undefined],
    [key('Tab', 9), undefined],
  ])('%o points %s', (e, dir) => expect(directionOf(e)).toBe(dir));

  // The keys that select also play or pause here, but not the reverse: space gives false and true.
  it.each([
    [key('Enter', 13), true, true],
    [key('Unidentified', 23), true, true],
    [key('Select'), true, true],
    [key(' ', 32), false, true],
    [key('MediaPlayPause', 179), false, true],
    [key('Unidentified', 85), false, true],
    [key('Enter', 13, { metaKey: true }), false, false],
    [key('ArrowUp', 38), false, false],
    [key('Escape', 27), false, false],
  ])('%o selects: %s, plays or pauses: %s', (e, select, playPause) => {
    expect(isSelect(e)).toBe(select);
    expect(isPlayPause(e)).toBe(playPause);
  });
});

describe('playPauseByKey', () => {
  afterEach(() => document.body.replaceChildren());

  function bed(focused: 'body' | 'video' | 'button' | 'heading') {
    // other files share this document: what they left in focus is not part of the case
    document.body.replaceChildren();
    (document.activeElement as HTMLElement | null)?.blur?.();
    const video = document.createElement('video');
    // Without a tabindex a video with no controls takes no focus, and the "video" case would
    // repeat the "body" one.
    video.tabIndex = 0;
    const calls: string[] = [];
    let paused = true;
    // `paused` is read-only on a media element, so an own getter covers it. `play` and `pause`
    // flip the value behind it, which lets the second key of a case pause what the first one
    // started.
    Object.defineProperty(video, 'paused', { get: () => paused });
    video.play = () => {
      calls.push('play');
      paused = false;
      return Promise.resolve();
    };
    video.pause = () => {
      calls.push('pause');
      paused = true;
    };
    const button = document.createElement('button');
    const heading = document.createElement('h1');
    // Focusable by script though not a control, so the heading must not keep the key from the
    // player.
    heading.tabIndex = -1;
    document.body.append(video, button, heading);
    if (focused === 'video') video.focus();
    if (focused === 'button') button.focus();
    if (focused === 'heading') heading.focus();
    return { video, calls };
  }

  it.each([
    ['body', ['play', 'pause']],
    ['video', ['play', 'pause']],
    ['heading', ['play', 'pause']],
    ['button', []],
  ] as const)('with the %s in focus, Enter then space: %o', (focused, expected) => {
    const { video, calls } = bed(focused);
    const used = [
      playPauseByKey(new KeyboardEvent('keydown', { key: 'Enter' }), video),
      playPauseByKey(new KeyboardEvent('keydown', { key: ' ' }), video),
    ];
    expect(calls).toEqual(expected);
    // The return value has to agree with the calls: true for both keys when the video reacted,
    // false for both when the button kept them.
    expect(used).toEqual([expected.length > 0, expected.length > 0]);
  });

  it('takes the key from a control left in focus outside the layer of the player (its opener on the page below)', () => {
    const { video, calls } = bed('button');
    const layer = document.createElement('div');
    document.body.append(layer);
    // Appending moves the video out of the body into the layer and leaves the focused button
    // outside. The same button keeps Enter when no layer is given.
    layer.append(video);
    expect(playPauseByKey(new KeyboardEvent('keydown', { key: 'Enter' }), video, layer)).toBe(true);
    expect(calls).toEqual(['play']);
  });

  it('leaves a key another handler has taken, and keys that are not play/pause', () => {
    const { video, calls } = bed('body');
    // Only a cancelable event records `preventDefault()`; otherwise it would still look untaken.
    const taken = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true });
    taken.preventDefault();
    expect(playPauseByKey(taken, video)).toBe(false);
    expect(playPauseByKey(new KeyboardEvent('keydown', { key: 'ArrowLeft' }), video)).toBe(false);
    expect(calls).toEqual([]);
  });
});

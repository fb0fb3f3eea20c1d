/*
 * Hands keydown events straight to onKeydown and reads from defaultPrevented whether the app used
 * the key or left it to the focused element. The cases follow the handler's order: a key already
 * used, then claims, then the select key, then arrows the focused field does not need. Claims sit
 * in a list shared by the whole module, so a test that claims keys must give them back.
 */
import { claimKeys, onKeydown } from './spatial-keys';

/**
 * The event is never dispatched and has no target; the handler goes by document.activeElement, so
 * focus has to be set before pressing.
 */
function press(key: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  onKeydown(e);
  return e;
}

describe('spatial keys', () => {
  afterEach(() => document.body.replaceChildren());

  it('takes an arrow from the page, which then focuses its first control, and leaves other keys alone', async () => {
    document.body.innerHTML = '<p>text</p><button id="a">A</button><button id="b">B</button>';
    // The key is stopped at once, while the move itself waits for a dynamic import.
    const down = press('ArrowDown');
    expect(down.defaultPrevented).toBe(true);
    // once the measuring code has loaded
    await vi.waitFor(() => expect(document.activeElement?.id).toBe('a'), { timeout: 5000 });
    for (const key of ['Tab', 'a', 'Escape']) expect(press(key).defaultPrevented).toBe(false);
    expect(press('ArrowDown', { altKey: true }).defaultPrevented).toBe(false);
  });

  // Text-like inputs, selects and sliders keep left and right for caret or value and give up the
  // other two; a checkbox or button keeps none.
  it.each([
    ['<input id="f" type="text" value="abc">', 'ArrowLeft', false],
    ['<input id="f" type="text" value="abc">', 'ArrowRight', false],
    ['<input id="f" type="search" value="abc">', 'ArrowDown', true],
    ['<input id="f" type="checkbox">', 'ArrowLeft', true],
    ['<select id="f"><option>1</option></select>', 'ArrowRight', false],
    ['<select id="f"><option>1</option></select>', 'ArrowUp', true],
    ['<div id="f" role="slider" tabindex="0"></div>', 'ArrowLeft', false],
    ['<button id="f">B</button>', 'ArrowLeft', true],
  ])('in %s, %s is taken: %s', (html, key, taken) => {
    document.body.innerHTML = html;
    (document.getElementById('f') as HTMLElement).focus();
    expect(press(key).defaultPrevented).toBe(taken);
  });

  it('leaves the lines of a text area to it, but moves on at its first and last line', () => {
    document.body.innerHTML = '<textarea id="t">one\ntwo</textarea>';
    const t = document.getElementById('t') as HTMLTextAreaElement;
    t.focus();
    // Offset 4 of 7 is the start of "two". The check compares offsets with 0 and the text's
    // length, not lines, so even Down on the last line stays with the field here.
    t.setSelectionRange(4, 4);
    expect([press('ArrowUp'), press('ArrowDown'), press('ArrowLeft')].map((e) => e.defaultPrevented)).toEqual([
      false,
      false,
      false,
    ]);
    t.setSelectionRange(0, 0);
    expect(press('ArrowUp').defaultPrevented).toBe(true);
    t.setSelectionRange(7, 7);
    expect(press('ArrowDown').defaultPrevented).toBe(true);
  });

  it('asks the latest claim first, and the page only when no claim used the key', () => {
    const seen: string[] = [];
    const giveBackOuter = claimKeys((e) => (seen.push(`outer ${e.key}`), e.key === 'ArrowLeft'));
    const giveBackInner = claimKeys((e) => (seen.push(`inner ${e.key}`), e.key === 'Enter'));
    const enter = press('Enter');
    // The inner claim declines this key, so the outer one is asked; Enter stopped at the inner
    // one.
    const left = press('ArrowLeft');
    expect([enter.defaultPrevented, left.defaultPrevented]).toEqual([true, true]);
    expect(seen).toEqual(['inner Enter', 'inner ArrowLeft', 'outer ArrowLeft']);
    giveBackInner();
    giveBackOuter();
    seen.length = 0;
    expect(press('Enter').defaultPrevented).toBe(false);
    expect(seen).toEqual([]);
  });

  it('skips a key another handler has used', () => {
    const seen: string[] = [];
    // Returns true for every key, so it would be recorded if it were asked at all.
    const giveBack = claimKeys((e) => (seen.push(e.key), true));
    const e = new KeyboardEvent('keydown', { key: 'ArrowUp', cancelable: true });
    e.preventDefault();
    onKeydown(e);
    giveBack();
    expect(seen).toEqual([]);
  });

  it('clicks an Ionic radio on Enter, which Ionic only answers with space', () => {
    document.body.innerHTML = '<ion-radio id="r" role="radio" tabindex="0"></ion-radio>';
    const radio = document.getElementById('r') as HTMLElement;
    let clicks = 0;
    radio.addEventListener('click', () => clicks++);
    radio.focus();
    expect(press('Enter').defaultPrevented).toBe(true);
    // A held key repeats keydown; only the first may click, or the radio would be clicked over and
    // over.
    expect(press('Enter', { repeat: true }).defaultPrevented).toBe(false);
    expect(clicks).toBe(1);
  });
});

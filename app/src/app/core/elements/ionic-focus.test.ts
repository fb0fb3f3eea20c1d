/*
 * Checks the temporary marks that Ionic hosts and bars carry while a callback measures the page,
 * and which element takes focus for a control. Each case writes its markup into the document body
 * and reads attributes or classes inside the callback, and where restoring matters, again after
 * it. The Ionic tags are plain elements here, so a case that needs a shadow root attaches one by
 * hand.
 */
import { focusTarget, withIonicControls } from './ionic-focus';

describe('Ionic controls for the keys', () => {
  afterEach(() => document.body.replaceChildren());

  it('counts Ionic hosts as controls while measuring, and gives back their own tabindex after', () => {
    document.body.innerHTML = `
      <ion-button id="b"></ion-button>
      <ion-button id="off" disabled></ion-button>
      <ion-item id="plain"></ion-item>
      <ion-item id="item" button></ion-item>
      <ion-radio id="r1" tabindex="-1"></ion-radio>
      <div id="own" tabindex="-1"></div>`;
    const tabindex = () =>
      ['b', 'off', 'plain', 'item', 'r1', 'own'].map((id) => document.getElementById(id)?.getAttribute('tabindex'));
    // The same reader runs inside the callback and again afterwards, so the two results differ
    // only by what the function changed and put back.
    const during = withIonicControls(document.body, tabindex);
    // In id order: `b` and `item` had no tabindex and get 0; `off` is disabled and `plain` has no
    // `button` attribute, so neither matches; the radio's -1 is raised to 0; `own` is no Ionic
    // host and keeps its -1.
    expect(during).toEqual(['0', null, null, '0', '0', '-1']);
    expect(tabindex()).toEqual([null, null, null, null, '-1', '-1']);
  });

  it('leaves the control in focus as it is, which a change of its tabindex would blur', () => {
    document.body.innerHTML = '<ion-button id="b"></ion-button><ion-button id="c"></ion-button>';
    const host = document.getElementById('b') as HTMLElement;
    const native = document.createElement('button');
    host.attachShadow({ mode: 'open' }).append(native);
    native.focus();
    // Focus inside a shadow root is reported by the document as focus on the host, which is what
    // the function compares each host with.
    expect(document.activeElement).toBe(host);
    const during = withIonicControls(document.body, () =>
      ['b', 'c'].map((id) => document.getElementById(id)?.getAttribute('tabindex')),
    );
    expect(during).toEqual([null, '0']);
  });

  it("keeps the arrows within a bar's controls while measuring, and only then", () => {
    document.body.innerHTML = '<header id="h"></header><ion-toolbar id="t"></ion-toolbar><div id="d"></div>';
    const containers = () =>
      ['h', 't', 'd'].map((id) => document.getElementById(id)?.classList.contains('lrud-container'));
    // The class goes on the header and the toolbar but not on the plain div, which the bar
    // selector does not match.
    expect(withIonicControls(document.body, containers)).toEqual([true, true, false]);
    expect(containers()).toEqual([false, false, false]);
  });

  it('gives the marks back when measuring fails', () => {
    document.body.innerHTML = '<ion-button id="b"></ion-button>';
    // The error has to reach the caller as thrown, with the marks already taken off on the way
    // out.
    expect(() =>
      withIonicControls(document.body, () => {
        throw new Error('measure');
      }),
    ).toThrow('measure');
    expect(document.getElementById('b')?.hasAttribute('tabindex')).toBe(false);
  });

  it("focuses an Ionic host's native element, and any other control itself", () => {
    document.body.innerHTML =
      '<ion-button id="b"></ion-button><ion-radio id="r" role="radio"></ion-radio><button id="p"></button>';
    const host = document.getElementById('b') as HTMLElement;
    const native = document.createElement('button');
    host.attachShadow({ mode: 'open' }).append(native);
    expect(focusTarget(host)).toBe(native);
    // This radio has no shadow root to search, so the lookup falls back to the host; the plain
    // button below is returned before any lookup because its tag does not start with `ION-`.
    expect(focusTarget(document.getElementById('r') as HTMLElement).id).toBe('r');
    expect(focusTarget(document.getElementById('p') as HTMLElement).id).toBe('p');
  });
});

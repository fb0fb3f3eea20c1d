/*
 * Exercises trapFocus on a small Ionic page built in the test document, and the register of open
 * layers it relies on to know which box holds the keyboard. The body is rebuilt before each test,
 * overlays are appended to it, and results are mostly read from the focused element's id. Trapping
 * moves focus at once, but a release decides in a microtask where focus goes, so tests wait for a
 * later task before looking. A layer stays registered until its returned function is called, so
 * each test has to undo what it opened.
 */
import { closeTopLayer, onLayerChange, openLayer, topLayer } from './focus-scope';
import { trapFocus } from './focus-trap';

/**
 * A scripted Tab moves no focus by itself, so any change comes from the trap. The event must be
 * cancelable, or defaultPrevented would stay false even when the trap takes the key.
 */
const tab = (shiftKey = false) => {
  const ev = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
  document.activeElement!.dispatchEvent(ev);
  return ev;
};
/** Focus goes back once the release's redraw is over. */
const redrawn = () => new Promise((r) => setTimeout(r));
const active = () => (document.activeElement as HTMLElement | null)?.id;

/**
 * One covered page and one shown page; the shown one has a single control and a heading, which the
 * fallback cases depend on.
 */
function page(): HTMLElement {
  document.body.innerHTML = `
    <ion-app>
      <ion-router-outlet>
        <div class="ion-page ion-page-hidden" id="below"><button id="old">old</button></div>
        <div class="ion-page" id="shown"><h1 id="title">Judul</h1><button id="opener">buka</button></div>
      </ion-router-outlet>
    </ion-app>`;
  return document.getElementById('shown')!;
}

/**
 * The plain section has no role, so it becomes a layer only through openLayer or trapFocus.
 * Appending the result elsewhere afterwards moves it.
 */
function box(html: string, into: HTMLElement = document.body): HTMLElement {
  const el = document.createElement('section');
  el.innerHTML = html;
  into.append(el);
  return el;
}

describe('trapFocus', () => {
  let releases: (() => void)[];
  beforeEach(() => {
    releases = [];
    page();
    // trapFocus records the focused element as its return point, so the opener needs focus before
    // any box is trapped.
    document.getElementById('opener')!.focus();
  });
  // Without this the keydown and focusin listeners on the document would outlive the test and pull
  // focus about in the next one.
  afterEach(() => releases.forEach((r) => r()));
  const trap = (el: HTMLElement, close?: () => void) => {
    const release = trapFocus(el, { close });
    releases.push(release);
    return release;
  };

  it('moves focus to the first control, Tab and Shift+Tab go round inside', () => {
    const b = box('<p>teks</p><button id="a">a</button><button id="x" disabled>x</button><button id="b">b</button>');
    b.id = 'box';
    document.getElementById('shown')!.append(b);
    trap(b);
    expect(active()).toBe('a');
    // The disabled button does not count, so the list is a, b. Tab at index 1, the last, wraps to
    // a; Shift+Tab at index 0 wraps to b.
    document.getElementById('b')!.focus();
    const forward = tab();
    expect(forward.defaultPrevented).toBe(true);
    expect(active()).toBe('a');
    const backward = tab(true);
    expect(backward.defaultPrevented).toBe(true);
    expect(active()).toBe('b');
    // between the two the browser's own order stands
    document.getElementById('a')!.focus();
    expect(tab().defaultPrevented).toBe(false);
  });

  it('focuses the heading of a box without controls and keeps it there', () => {
    const b = box('<h2 id="h">Iklan</h2><button disabled>2</button>');
    document.getElementById('shown')!.append(b);
    trap(b);
    expect(active()).toBe('h');
    expect(document.getElementById('h')!.getAttribute('tabindex')).toBe('-1');
    // With no controls the focused heading is not in the list (index -1), so the key is stopped
    // and focus goes to the heading again.
    tab();
    expect(active()).toBe('h');
  });

  it('brings focus back when it wanders out of the top box', () => {
    const b = box('<button id="a">a</button><button id="b">b</button>');
    document.getElementById('shown')!.append(b);
    trap(b);
    // No Tab came before, so the direction is still forwards and focus returns to the first
    // control, not the last.
    document.getElementById('opener')!.focus();
    expect(active()).toBe('a');
  });

  it('gives focus back to the opener on release, or to the opener of the box the opener sat in', async () => {
    const outer = box('<button id="inner-opener">servers</button>');
    document.getElementById('shown')!.append(outer);
    const releaseOuter = trap(outer);
    expect(active()).toBe('inner-opener');
    const inner = box('<button id="ok">OK</button>');
    const releaseInner = trap(inner);
    expect(active()).toBe('ok');
    // the inner box goes with focus in it: back to its opener
    releaseInner();
    // Removed in the same task as the release, so the queued check finds focus lost with the box.
    inner.remove();
    await redrawn();
    expect(active()).toBe('inner-opener');
    // again, but the outer box closed first: its opener takes the focus
    const again = box('<button id="ok2">OK</button>');
    const releaseAgain = trap(again);
    // All four calls run before either queued check. The outer box's check comes first and focuses
    // the opener; the second then finds focus placed and leaves it.
    releaseOuter();
    outer.remove();
    again.remove();
    releaseAgain();
    await redrawn();
    expect(active()).toBe('opener');
  });

  it('leaves focus alone on release when it has moved on outside the box', async () => {
    const b = box('<button id="a">a</button>');
    document.getElementById('shown')!.append(b);
    const release = trap(b);
    // Released first, since a live trap would pull focus back from the title at once.
    release();
    document.getElementById('title')!.setAttribute('tabindex', '-1');
    document.getElementById('title')!.focus();
    b.remove();
    await redrawn();
    expect(active()).toBe('title');
  });

  it('without the opener focuses the first control of what is on top', async () => {
    const b = box('<button id="a">a</button>');
    const release = trap(b);
    // This was the page's only button, so the search for a first control finds none and falls
    // through to the heading.
    document.getElementById('opener')!.remove();
    b.remove();
    release();
    await redrawn();
    expect(active()).toBe('title');
  });
});

describe('topLayer and closeTopLayer', () => {
  beforeEach(() => page());

  it('is the shown page, else the newest shown own overlay, else an Ionic overlay, else a platform view', () => {
    expect(topLayer().id).toBe('shown');
    const close = vi.fn();
    const own = box('<button>a</button>', document.getElementById('shown')!);
    const offOwn = openLayer(own, close);
    // one on a covered page does not count
    const covered = box('<button>b</button>', document.getElementById('below')!);
    // Opened after the other one, so it would win if age alone decided.
    const offCovered = openLayer(covered);
    expect(topLayer()).toBe(own);

    const alert = document.createElement('ion-alert');
    document.body.append(alert);
    expect(topLayer()).toBe(alert);
    alert.classList.add('overlay-hidden');
    expect(topLayer()).toBe(own);

    // a toast without buttons does not hold the keyboard
    const toast = document.createElement('ion-toast');
    document.body.append(toast);
    expect(topLayer()).toBe(own);

    const ad = box('<button>x</button>');
    // Never passed to openLayer: the dialog role on a child of the body is enough for it to count.
    ad.setAttribute('role', 'dialog');
    expect(topLayer()).toBe(ad);
    // back leaves a platform view to itself
    expect(closeTopLayer()).toBe(true);
    expect(close).not.toHaveBeenCalled();
    ad.remove();

    expect(closeTopLayer()).toBe(true);
    // The mock closes nothing, so the layer stays registered until offOwn runs.
    expect(close).toHaveBeenCalledTimes(1);
    offOwn();
    offCovered();
    expect(closeTopLayer()).toBe(false);
    expect(topLayer().id).toBe('shown');
  });

  it('leaves out an overlay of a page still drawn while the page pushed over it shows', () => {
    const below = document.getElementById('below')!;
    // Neither page is marked hidden now, as during a page transition.
    below.classList.remove('ion-page-hidden');
    const off = openLayer(box('<button>a</button>', below));
    expect(topLayer().id).toBe('shown');
    expect(closeTopLayer()).toBe(false);
    off();
  });

  it('is the home screen beside the outlet while the stack shows its empty root', () => {
    document.body.innerHTML = `
      <ion-app>
        <page-home class="ion-page" id="home"><button>menu</button></page-home>
        <ion-router-outlet><page-home-root class="ion-page"></page-home-root></ion-router-outlet>
      </ion-app>`;
    expect(topLayer().id).toBe('home');
  });

  it('tells each opening and closing of an overlay', () => {
    const cb = vi.fn();
    const stop = onLayerChange(cb);
    const off = openLayer(box(''));
    off();
    // One call for the opening and one for the closing; after stop() the count stays at 2.
    expect(cb).toHaveBeenCalledTimes(2);
    stop();
    openLayer(box(''))();
    expect(cb).toHaveBeenCalledTimes(2);
  });
});

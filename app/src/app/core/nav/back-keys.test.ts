/*
 * Sends real DOM events to `BackKeys` and `PageFocus`, which are started once for the whole run,
 * and reads the outcome from a fake `Nav`, from mocked close functions and from the focused
 * element. The tests share one document, so its body is rebuilt before each test and the layers a
 * test opened are taken off after it.
 */
import { TestBed } from '@angular/core/testing';
import { openLayer } from '../focus/focus-scope';
import { BackKeys, LAYER_BACK_PRIORITY } from './back-keys';
import { Nav } from './nav';
import { PageFocus } from './page-focus';

const nav = {
  pop: vi.fn(async () => true),
  takeOpener: vi.fn<Nav['takeOpener']>(() => undefined),
  atFirstPage: vi.fn<Nav['atFirstPage']>(() => false),
  shownKey: vi.fn<Nav['shownKey']>(() => ''),
};

// The listeners `start` adds are not removed again, and its guard against starting twice belongs
// to one instance. Starting a fresh instance per test would pile up handlers on the same window.
beforeAll(() => {
  TestBed.configureTestingModule({ providers: [{ provide: Nav, useValue: nav }] });
  TestBed.inject(BackKeys).start(window);
  TestBed.inject(PageFocus).start(document);
});

let offs: (() => void)[] = [];
beforeEach(() => {
  // `mockClear` drops only the recorded calls, so `pop` still resolves to true. `mockReset` on the
  // next line also drops a return value that was queued but not used.
  nav.pop.mockClear();
  nav.takeOpener.mockReset();
  document.body.innerHTML = `
    <ion-app><ion-router-outlet>
      <div class="ion-page" id="shown"><h1 id="title">Judul</h1><input id="field" /><button id="b">b</button></div>
    </ion-router-outlet></ion-app>`;
});
afterEach(() => {
  offs.forEach((off) => off());
  offs = [];
});

/**
 * Dispatching is synchronous, so the caller can check the spies and `defaultPrevented` on the
 * returned event at once. The default target, the body, is no text field.
 */
function escape(from: Element = document.body): KeyboardEvent {
  const ev = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
  from.dispatchEvent(ev);
  return ev;
}

/** The back button as Ionic hands it round: the handler registered at the highest priority runs. */
function hardwareBack(): { priority: number; next: ReturnType<typeof vi.fn> } {
  // Starts below the priorities in use, so the first registration is accepted. With the strict
  // comparison below, the earlier of two equal priorities stays.
  let priority = -1;
  let handler: ((next: () => void) => void) | undefined;
  const ev = new CustomEvent('ionBackButton', {
    detail: {
      register: (p: number, h: (next: () => void) => void) => {
        if (p > priority) [priority, handler] = [p, h];
      },
    },
  });
  // Handlers register while this call runs, so the winner is known before `next` is made. If
  // nobody registered, `next` stays uncalled.
  document.dispatchEvent(ev);
  const next = vi.fn();
  handler?.(next);
  return { priority, next };
}

function ownOverlay(): ReturnType<typeof vi.fn> {
  const close = vi.fn();
  const box = document.createElement('section');
  document.getElementById('shown')!.append(box);
  offs.push(openLayer(box, close));
  return close;
}

describe('Escape', () => {
  it('pops the page when nothing lies over it', () => {
    expect(escape(document.getElementById('b')!).defaultPrevented).toBe(true);
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it('closes the app’s own overlay first, and only it', () => {
    const close = ownOverlay();
    escape();
    expect([close.mock.calls.length, nav.pop.mock.calls.length]).toEqual([1, 0]);
  });

  it.each([
    ['an Ionic alert', () => document.body.append(document.createElement('ion-alert'))],
    [
      'the open menu',
      () => document.body.append(Object.assign(document.createElement('ion-menu'), { className: 'show-menu' })),
    ],
    ['a platform view', () => document.body.append(Object.assign(document.createElement('div'), { role: 'dialog' }))],
  ])('leaves %s to itself and does not pop the page under it', (_what, open) => {
    // The app's own overlay lies open as well. As the key comes from the body, neither spy may run
    // only because `closeTopLayer` returns true without calling this `close`.
    const close = ownOverlay();
    open();
    escape();
    expect([close.mock.calls.length, nav.pop.mock.calls.length]).toEqual([0, 0]);
  });

  it('pops the page under a loading indicator, which back does not close', () => {
    document.body.append(document.createElement('ion-loading'));
    escape();
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it('is the text field’s own when typed in one', () => {
    escape(document.getElementById('field')!);
    expect(nav.pop).not.toHaveBeenCalled();
  });
});

describe('the back button', () => {
  it('closes the app’s own overlay above the pages’ handlers and below Ionic’s', () => {
    const close = ownOverlay();
    const back = hardwareBack();
    expect(back.priority).toBe(LAYER_BACK_PRIORITY);
    // The bounds are written as numbers, so moving the constant out of the range fails here even
    // though the check above would follow it.
    expect([LAYER_BACK_PRIORITY > 1, LAYER_BACK_PRIORITY < 99]).toEqual([true, true]);
    expect([close.mock.calls.length, back.next.mock.calls.length]).toEqual([1, 0]);
  });

  it('hands on to the page’s handler when no overlay is open', () => {
    expect(hardwareBack().next).toHaveBeenCalledTimes(1);
  });
});

describe('page focus', () => {
  // Focus is not expected to have moved when the dispatch returns; the 50 ms leave `PageFocus`
  // time to do it.
  const entered = async (page: HTMLElement) => {
    page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    await new Promise((r) => setTimeout(r, 50));
  };
  const active = () => document.activeElement?.id;

  it('leaves the first page of a run, then puts a new page’s focus on its heading, a page shown again on its opener', async () => {
    const shown = document.getElementById('shown')!;
    nav.atFirstPage.mockReturnValueOnce(true);
    await entered(shown);
    expect(document.activeElement).toBe(document.body);
    // an opener kept under the first page's key meanwhile (a quick tap) waits for the page's return
    expect(nav.takeOpener).not.toHaveBeenCalled();

    await entered(shown);
    expect(active()).toBe('title');
    // without a heading, the first control that brings up no keyboard
    document.getElementById('title')!.remove();
    // The input stands before the button in the markup, yet the button gets the focus.
    await entered(shown);
    expect(active()).toBe('b');

    // The opener is the very input the fallback has just passed over: focus returns to it although
    // it is a text field.
    const opener = document.getElementById('field')!;
    nav.takeOpener.mockReturnValueOnce(opener);
    await entered(shown);
    expect(active()).toBe('field');
  });

  it('focuses the page the entry names, while the page left is still drawn after it', async () => {
    const left = document.createElement('div');
    // The page left comes last in the outlet, so picking the last `.ion-page` would give the wrong
    // heading.
    left.className = 'ion-page';
    left.innerHTML = '<h1 id="left-title">Lama</h1>';
    document.querySelector('ion-router-outlet')!.append(left);
    await entered(document.getElementById('shown')!);
    expect(active()).toBe('title');
  });

  it('waits for a loading indicator over the entering page, then focuses its heading', async () => {
    const loading = document.createElement('ion-loading');
    document.body.append(loading);
    await entered(document.getElementById('shown')!);
    expect(document.activeElement).toBe(document.body);

    loading.remove();
    // The element is already out of the document, so this event reaches only listeners set on the
    // element itself.
    loading.dispatchEvent(new CustomEvent('ionLoadingDidDismiss'));
    await new Promise((r) => setTimeout(r, 50));
    expect(active()).toBe('title');
  });
});

/*
 * Tests the back button in two steps: first the handler alone, which pops and leaves the app only
 * when nothing popped, then its registration with Ionic, where the priority decides who gets the
 * press. The second suite uses a small model of Ionic's priority rule in place of the real
 * platform.
 */
import type { Platform } from '@ionic/angular/standalone';
import { describe, expect, it, vi } from 'vitest';
import { backButtonHandler, listenBackButton } from './native-back-button';

describe('backButtonHandler', () => {
  it.each([
    { where: 'a page over the root', popped: true, leaves: 0 },
    { where: 'the root page', popped: false, leaves: 1 },
  ])('on $where pops, and leaves the app only when nothing popped', async ({ popped, leaves }) => {
    const pop = vi.fn(() => Promise.resolve(popped));
    const leave = vi.fn(() => Promise.resolve());
    // The first call builds the handler, the second presses the button; awaiting it lets the pop
    // settle before the leaves are counted.
    await backButtonHandler(pop, leave)();
    expect(pop).toHaveBeenCalledTimes(1);
    expect(leave).toHaveBeenCalledTimes(leaves);
  });
});

type Handler = () => unknown;
type Registered = { priority: number; handler: Handler };

/**
 * Ionic's back button: every listener registers a handler with a priority and the highest runs
 * (Ionic's own page handler is at 0, its menu at 99, overlays at 100).
 */
function fakeIonic() {
  const listeners: Registered[] = [];
  const ionic = {
    backButton: {
      subscribeWithPriority: (priority: number, handler: Handler) => listeners.push({ priority, handler }),
    },
  } as unknown as Pick<Platform, 'backButton'>;
  const pressBack = (others: Registered[]) => {
    const all = [...others, ...listeners];
    // The highest priority wins, and on a tie the later entry. Ours is registered at 1, so it
    // beats the page handler at 0 and loses to 99 and 100.
    const top = all.reduce((a, b) => (b.priority >= a.priority ? b : a));
    return Promise.resolve(top.handler());
  };
  return { ionic, pressBack };
}

describe('listenBackButton', () => {
  function setUp() {
    // Always reports a page popped, so a press never goes on to minimise the app.
    const pop = vi.fn(() => Promise.resolve(true));
    const { ionic, pressBack } = fakeIonic();
    listenBackButton(ionic, pop);
    return { pop, pressBack };
  }

  it("pops a page ahead of Ionic's own page handler", async () => {
    const { pop, pressBack } = setUp();
    const ionicPage = vi.fn();
    await pressBack([{ priority: 0, handler: ionicPage }]);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(ionicPage).not.toHaveBeenCalled();
  });

  it.each([
    ['an open menu', 99],
    ['an overlay', 100],
  ])('leaves the button to %s', async (_what, priority) => {
    const { pop, pressBack } = setUp();
    const other = vi.fn();
    await pressBack([{ priority, handler: other }]);
    expect(other).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
  });
});

import { appStepsBack, holdHistoryBack, useHistoryLayers } from './history-back';

/** A window with its history and navigation entries, driven by hand. */
function fakeWindow() {
  const target = new EventTarget();
  const navigation = Object.assign(new EventTarget(), { currentEntry: { index: 2 } });
  const go = vi.fn();
  const win = Object.assign(target, { navigation, history: { go } }) as unknown as Window;
  holdHistoryBack(win);
  // the router's handler, registered after
  const router = vi.fn();
  target.addEventListener('popstate', router);
  const traverse = (to: number) => {
    const from = navigation.currentEntry.index;
    navigation.currentEntry = { index: to };
    navigation.dispatchEvent(
      Object.assign(new Event('currententrychange'), { navigationType: 'traverse', from: { index: from } }),
    );
    target.dispatchEvent(new Event('popstate'));
  };
  return { go, router, traverse };
}

describe('the browser’s back', () => {
  const layers = { takesBack: vi.fn(() => true), closeTop: vi.fn() };
  beforeEach(() => {
    // other files share this module: a step back they announced is used up by a traversal of its own
    useHistoryLayers(layers);
    fakeWindow().traverse(1);
    layers.takesBack.mockReset().mockReturnValue(true);
    layers.closeTop.mockReset();
    useHistoryLayers(layers);
  });

  it('closes the overlay on top instead, and the step is undone before the router hears of it', () => {
    const w = fakeWindow();
    w.traverse(1);
    expect([layers.closeTop.mock.calls.length, w.go.mock.calls, w.router.mock.calls.length]).toEqual([1, [[1]], 0]);
    // the step forward that undoes it is not heard either
    w.traverse(2);
    expect([layers.closeTop.mock.calls.length, w.router.mock.calls.length]).toEqual([1, 0]);
    // with nothing on top the page's back goes through
    layers.takesBack.mockReturnValue(false);
    w.traverse(1);
    expect([layers.closeTop.mock.calls.length, w.router.mock.calls.length]).toEqual([1, 1]);
  });

  it('leaves a step back that the app takes itself to the page', () => {
    const w = fakeWindow();
    appStepsBack();
    w.traverse(1);
    expect([layers.closeTop.mock.calls.length, w.go.mock.calls.length, w.router.mock.calls.length]).toEqual([0, 0, 1]);
  });
});

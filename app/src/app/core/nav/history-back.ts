interface Navigation extends EventTarget {
  readonly currentEntry: { readonly index: number } | null;
}
interface EntryChange extends Event {
  readonly navigationType?: string;
  readonly from?: { readonly index: number };
}

/** The overlays as the history sees them (given once they load, off the start-up path). */
export interface HistoryLayers {
  /** An overlay on top takes back (the page under it stays). */
  takesBack(): boolean;
  /** Closes it. */
  closeTop(): void;
}

let layers: HistoryLayers | undefined;
/** The app itself steps back (a back arrow, Escape): that step is the page's, whatever is open. */
let byApp = false;

export function appStepsBack(): void {
  byApp = true;
}

export function useHistoryLayers(given: HistoryLayers): void {
  layers = given;
}

/**
 * The browser's back closes the top overlay before it pops the page: a step back through history taken
 * while an overlay of the app's own or Ionic's is on top is undone before the router hears of
 * it, and the overlay closes instead. The platform's views hear the history themselves. Called before
 * the app starts, so its popstate handler comes before the router's.
 */
export function holdHistoryBack(win: Window): void {
  const navigation = (win as Window & { navigation?: Navigation }).navigation;
  if (!navigation) return;
  /** The steps of the traversal under way that an overlay takes instead of the page. */
  let taken = 0;
  let undoing = false;
  // told before popstate, with the entry left
  navigation.addEventListener('currententrychange', (e) => {
    const ev = e as EntryChange;
    taken = 0;
    const now = navigation.currentEntry?.index;
    const own = byApp;
    byApp = false;
    if (own || undoing || ev.navigationType !== 'traverse' || !ev.from || now === undefined) return;
    if (layers?.takesBack()) taken = now - ev.from.index;
  });
  // first of the popstate handlers, so the router never sees a step it is not to take
  win.addEventListener(
    'popstate',
    (ev) => {
      if (undoing) {
        undoing = false;
        ev.stopImmediatePropagation();
        return;
      }
      if (!taken) return;
      const steps = taken;
      taken = 0;
      ev.stopImmediatePropagation();
      layers?.closeTop();
      undoing = true;
      win.history.go(-steps);
    },
    true,
  );
}

/**
 * Ionic's controls draw their native button inside their shadow root, where a search of the page does
 * not look. Spatial navigation counts their host elements as controls, and focus goes to the native
 * element inside, so Enter and Tab work on it as on any button.
 */
const HOSTS = [
  'ion-button:not([disabled])',
  'ion-back-button:not([disabled])',
  'ion-item[button]:not([disabled])',
  'ion-card[button]:not([disabled])',
  'ion-range:not([disabled])',
  'ion-radio:not([disabled])',
  'ion-menu-button',
  'textarea',
  'select',
].join(', ');

/**
 * Bars of controls (a page's header, a toolbar): the arrows move among their controls first, rather
 * than to a nearer control below them. The library keeps to the controls of a container it marks so.
 */
const BARS = 'header, ion-header, ion-toolbar, ion-footer, [role="toolbar"]';
const BAR_MARK = 'lrud-container';

/**
 * Calls `measure` with the scope's Ionic hosts counted as controls (the library counts `[tabindex]`
 * elements; a radio group leaves -1 on all radios but one), and puts their own tabindex back after.
 */
export function withIonicControls<T>(scope: HTMLElement, measure: () => T): T {
  const marked: [HTMLElement, string | null][] = [];
  const bars = Array.from(scope.querySelectorAll<HTMLElement>(BARS)).filter((b) => !b.classList.contains(BAR_MARK));
  bars.forEach((b) => b.classList.add(BAR_MARK));
  for (const host of Array.from(scope.querySelectorAll<HTMLElement>(HOSTS))) {
    // the control in focus stays as it is: a change of its tabindex would take the focus away
    if (host === document.activeElement) continue;
    const own = host.getAttribute('tabindex');
    if (own !== null && !(own === '-1' && host.tagName === 'ION-RADIO')) continue;
    marked.push([host, own]);
    host.setAttribute('tabindex', '0');
  }
  try {
    return measure();
  } finally {
    bars.forEach((b) => b.classList.remove(BAR_MARK));
    for (const [host, own] of marked) {
      if (own === null) host.removeAttribute('tabindex');
      else host.setAttribute('tabindex', own);
    }
  }
}

const INNER = 'button, a[href], input, textarea, select, [tabindex]:not([tabindex="-1"]), [role="slider"]';

/** The element that takes focus for a control: an Ionic host's native element, or the control itself. */
export function focusTarget(control: HTMLElement): HTMLElement {
  if (!control.tagName.startsWith('ION-')) return control;
  return control.shadowRoot?.querySelector<HTMLElement>(INNER) ?? control;
}

/*
 * Checks the back button inside a host page: a click must end in the navigation's `pop`, and the
 * markup the page wrote must survive. `render` builds the host with a fake `Nav` and returns its
 * `pop` spy together with the element found, so both tests look at the component from the outside.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BackButton } from './back-button';
import { Nav } from './nav';

// Ionic does not load under jsdom: the button is a plain element, the navigation a fake.
vi.mock('@ionic/core/components/ion-back-button.js', () => ({ defineCustomElement: () => undefined }));

// No CUSTOM_ELEMENTS_SCHEMA, and unknown elements fail the test: the element is the component's own.
@Component({
  imports: [BackButton],
  template: `<div slot="start"><ion-back-button default-href="/" text="" aria-label="Kembali"></ion-back-button></div>`,
})
class HostComponent {}

describe('BackButton', () => {
  function render() {
    const pop = vi.fn(() => Promise.resolve(true));
    TestBed.configureTestingModule({
      providers: [{ provide: Nav, useValue: { pop } }],
      errorOnUnknownElements: true,
      errorOnUnknownProperties: true,
    });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const button = (fixture.nativeElement as HTMLElement).querySelector('ion-back-button');
    return { pop, button };
  }

  it("closes the page as every back arrow does, instead of the element's own link", () => {
    const { pop, button } = render();
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false. The event need not bubble, as it is dispatched on the host element itself.
    const click = new MouseEvent('click', { cancelable: true });
    button?.dispatchEvent(click);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(click.defaultPrevented).toBe(true);
  });

  it("keeps the element and the page's attributes as they are written, with nothing inside it", () => {
    const { button } = render();
    expect(button?.parentElement?.tagName).toBe('DIV');
    // A missing attribute would read as null, so the empty string shows that `text` is still
    // there.
    expect(['default-href', 'text', 'aria-label'].map((a) => button?.getAttribute(a))).toEqual(['/', '', 'Kembali']);
    expect(button?.childNodes).toHaveLength(0);
  });
});

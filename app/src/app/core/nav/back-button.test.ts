import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BackButton } from './back-button';
import { Nav } from './nav';

// Ionic does not load under jsdom: the button is a plain element, the navigation a fake.
vi.mock('@ionic/core/components/ion-back-button.js', () => ({ defineCustomElement: () => undefined }));

@Component({
  imports: [BackButton],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-back-button default-href="/" text=""></ion-back-button>`,
})
class HostComponent {}

describe('BackButton', () => {
  it("closes the page as every back arrow does, instead of the element's own link", () => {
    const pop = vi.fn(() => Promise.resolve(true));
    TestBed.configureTestingModule({ providers: [{ provide: Nav, useValue: { pop } }] });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const click = new MouseEvent('click', { cancelable: true });
    (fixture.nativeElement as HTMLElement).querySelector('ion-back-button')?.dispatchEvent(click);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(click.defaultPrevented).toBe(true);
  });
});

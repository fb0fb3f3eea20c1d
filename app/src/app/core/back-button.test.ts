/*
 * Clicks plain `ion-back-button` elements in a host template and checks what the directive asks of
 * the outlet and the navigation. `setUp` provides both fakes, which write into one shared `calls`
 * list, so the order of steps is checked too. The tests then dispatch a click and compare that
 * list and whether the click's default was prevented.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BackButton, BackButtonNav, BackButtonOutlet } from './back-button';

// Ionic does not load under jsdom: the outlet and the navigation are fakes, the button a plain element.
vi.mock('@ionic/angular/standalone', () => ({ IonRouterOutlet: class {}, NavController: class {} }));
// The directive's module calls `defineCustomElement` as it loads, so this no-op must be in place
// before the import; Vitest hoists `vi.mock` above the imports.
vi.mock('@ionic/core/components/ion-back-button.js', () => ({ defineCustomElement: () => undefined }));

@Component({
  imports: [BackButton],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-back-button default-href="/" text=""></ion-back-button><ion-back-button></ion-back-button>`,
})
class HostComponent {}

/**
 * `null` provides no outlet, so the directive's optional inject gives null; `false` provides an
 * outlet with nothing to pop.
 */
function setUp(canGoBack: boolean | null) {
  const calls: string[] = [];
  const outlet = { canGoBack: () => canGoBack === true, pop: () => (calls.push('pop'), Promise.resolve(true)) };
  const nav = {
    setDirection: (d: string) => calls.push(`direction ${d}`),
    navigateBack: (url: string) => (calls.push(`back to ${url}`), Promise.resolve(true)),
  };
  TestBed.configureTestingModule({
    providers: [
      // The directive's own tokens: test files share modules, each with its own Ionic fakes.
      { provide: BackButtonNav, useValue: nav },
      ...(canGoBack === null ? [] : [{ provide: BackButtonOutlet, useValue: outlet }]),
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const [withHref, without] = Array.from(fixture.nativeElement.querySelectorAll('ion-back-button')) as HTMLElement[];
  return { calls, withHref, without };
}

describe('BackButton', () => {
  it.each([
    ['pops the page stack when there is one', true, ['direction back', 'pop'], true],
    ['opens its default address on the first page', false, ['back to /'], true],
    ['opens its default address outside an outlet', null, ['back to /'], true],
  ])('%s', (_w, canGoBack, expected, prevented) => {
    const { calls, withHref } = setUp(canGoBack);
    // Without `cancelable`, `preventDefault()` has no effect and `defaultPrevented` would stay
    // false.
    const click = new MouseEvent('click', { cancelable: true });
    withHref.dispatchEvent(click);
    expect(calls).toEqual(expected);
    expect(click.defaultPrevented).toBe(prevented);
  });

  it('does nothing without a page stack or a default address', () => {
    const { calls, without } = setUp(false);
    const click = new MouseEvent('click', { cancelable: true });
    without.dispatchEvent(click);
    expect([calls, click.defaultPrevented]).toEqual([[], false]);
  });
});

/*
 * Renders both iframe components through one small host and reads the attributes that end up on
 * the real elements. The sandbox rights are compared as a full list where they must be exact, so a
 * right added to or dropped from a template fails here. Unusable addresses must leave no web
 * iframe at all.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FragmentFrameComponent } from './fragment-frame.component';
import { WebFrameComponent } from './web-frame.component';

@Component({
  template: '<web-frame [url]="url()"></web-frame><fragment-frame [html]="html()"></fragment-frame>',
  imports: [WebFrameComponent, FragmentFrameComponent],
})
class HostComponent {
  readonly url = signal('');
  readonly html = signal('');
}

/**
 * Both signals are set before the first change detection, so the frames start out with their final
 * inputs. A lookup gives null when the component drew no iframe, as the web frame does for an
 * empty address.
 */
function render(url: string, html = '') {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.url.set(url);
  fixture.componentInstance.html.set(html);
  fixture.detectChanges();
  const get = (id: string) =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLIFrameElement>(`[data-testid="${id}"]`);
  return { web: get('web-frame'), fragment: get('fragment-frame') };
}

/**
 * Sorted, so the order of the rights in a template does not matter. A missing frame or attribute
 * gives a list holding one empty string.
 */
const tokens = (f: HTMLIFrameElement | null) => (f?.getAttribute('sandbox') ?? '').split(' ').sort();

describe('embedded web frame', () => {
  it('loads an outside address unchanged in a sandbox with forms, pointer lock, same origin, scripts and top navigation on a tap', () => {
    const { web } = render('https://site.test/live?ch=1');
    expect(web?.getAttribute('src')).toBe('https://site.test/live?ch=1');
    expect(tokens(web)).toEqual([
      'allow-forms',
      'allow-pointer-lock',
      'allow-same-origin',
      'allow-scripts',
      'allow-top-navigation-by-user-activation',
    ]);
    expect(web?.getAttribute('allowtransparency')).toBe('true');
    expect(web?.getAttribute('allow')).toContain('fullscreen');
  });

  it.each([
    ['a page of the app itself loses same-origin rights', `${location.origin}/page.html`, 'frame'],
    ['a script address shows nothing', 'javascript:alert(1)', null],
    ['an empty address shows nothing', '', null],
  ])('%s', (_w, url, shown) => {
    const { web } = render(url);
    if (shown === null) expect(web).toBeNull();
    else expect(tokens(web)).not.toContain('allow-same-origin');
  });
});

describe('mode-4 fragment frame', () => {
  it('shows the fragment as its own document whose scripts run without the app origin', () => {
    const { fragment } = render('', '<p>frag</p>');
    expect(fragment?.srcdoc).toBe('<p>frag</p>');
    expect(tokens(fragment)).toEqual(['allow-scripts']);
  });
});

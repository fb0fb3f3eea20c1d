/*
 * Checks the inline icons at two levels: the markup and element made from an ionicons data URL,
 * and the directive that puts that element into a button. A small host component holds the icon in
 * a signal, so changing it drives the directive as a page's binding would.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { chevronForward, list, menuSharp, search } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { ButtonIcon, iconElement, iconMarkup } from './button-icon';

describe('iconMarkup', () => {
  it('keeps a filled shape as it is, drawn in the text colour and hidden from screen readers', () => {
    const svg = iconElement(menuSharp);
    expect(svg.getAttribute('fill')).toBe('currentColor');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.querySelector('path')?.getAttribute('d')).toBe(
      'M64 384h384v-42.67H64Zm0-106.67h384v-42.66H64ZM64 128v42.67h384V128Z',
    );
  });

  it('gives outline shapes the stroke that ionicons styles give them', () => {
    const shapes = iconMarkup(list);
    // No ionicons class may remain, since the drawn shapes must not depend on that library's
    // styles.
    expect(shapes).not.toContain('ionicon-');
    expect(shapes.match(/fill='none' stroke-width='32'/g)).toHaveLength(3);
    expect(iconMarkup(chevronForward)).toContain("fill='none'");
    expect(iconElement(list).getAttribute('stroke')).toBe('currentColor');
  });
});

@Component({
  template: `<button type="button" aria-label="Menu" [buttonIcon]="icon()"></button>`,
  imports: [ButtonIcon],
})
class HostComponent {
  readonly icon = signal(menuSharp);
}

describe('ButtonIcon', () => {
  it('draws the icon inside the button and swaps it when the icon changes', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    // The icon is drawn in `ngOnChanges`, so the button is looked at only after the binding has
    // run.
    await fixture.whenStable();
    const button = (fixture.nativeElement as HTMLElement).querySelector('button') as HTMLButtonElement;
    expect(button.querySelectorAll('svg')).toHaveLength(1);
    // Compared by structure: `iconElement` returns a fresh clone on each call, so the nodes are
    // never identical.
    expect(button.querySelector('svg')?.isEqualNode(iconElement(menuSharp))).toBe(true);
    fixture.componentInstance.icon.set(search);
    await fixture.whenStable();
    // Still one: the new icon replaces the drawn one instead of being added before it.
    expect(button.querySelectorAll('svg')).toHaveLength(1);
    expect(button.querySelector('svg')?.isEqualNode(iconElement(search))).toBe(true);
  });
});

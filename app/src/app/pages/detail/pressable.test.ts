import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Pressable } from './pressable';

@Component({
  imports: [Pressable],
  template: `<div appPressable (pressed)="presses = presses + 1">Kanal</div>`,
})
class HostComponent {
  presses = 0;
}

describe('Pressable', () => {
  it('is a button that a tap and Enter press, and other keys do not', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const el = (fixture.nativeElement as HTMLElement).querySelector('div')!;
    expect([el.getAttribute('role'), el.getAttribute('tabindex')]).toEqual(['button', '0']);
    el.click();
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    expect(fixture.componentInstance.presses).toBe(2);
  });
});

/*
 * Follows Tab through the two phases of a focus layer: while the trap's code is loading, and once
 * the trap holds the box. The host is attached to the document so that real focus moves can be
 * observed.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FocusLayer } from './focus-layer';

@Component({
  imports: [FocusLayer],
  template: `<div appFocusLayer id="box"><input id="first" /><input id="second" /></div>
    <button id="outside">x</button>`,
})
class HostComponent {}

const tab = () => {
  // Without `cancelable`, `defaultPrevented` would stay false whatever a listener did.
  const ev = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
  document.activeElement!.dispatchEvent(ev);
  return ev;
};

describe('FocusLayer', () => {
  it('keeps a Tab pressed before the trap has come inside the box, and leaves Tab to the trap once it has', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    const host = fixture.nativeElement as HTMLElement;
    document.body.append(host);
    fixture.detectChanges();
    const el = (id: string) => document.getElementById(id) as HTMLElement;
    el('second').focus();
    // the trap's code is still on its way
    expect(tab().defaultPrevented).toBe(true);
    await vi.waitFor(() => expect(document.activeElement?.id).toBe('second'));
    // Leaves time for the dynamic import to resolve and the early hold on Tab to be lifted.
    await new Promise((r) => setTimeout(r, 50));
    // the trap holds it now: from the first control Tab goes on as usual, from the last it wraps
    el('first').focus();
    expect(tab().defaultPrevented).toBe(false);
    el('second').focus();
    expect(tab().defaultPrevented).toBe(true);
    expect(document.activeElement?.id).toBe('first');
    fixture.destroy();
    // The release is chained to the trap's promise, so it runs after `destroy` returns; the box
    // stays in the document until then.
    await new Promise((r) => setTimeout(r, 50));
    host.remove();
  });
});

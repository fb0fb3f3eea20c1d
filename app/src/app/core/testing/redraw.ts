import { ComponentFixture } from '@angular/core/testing';

/**
 * Draws a component after its fields were changed from the test, the way a template event would:
 * the view is marked, then checked (without zone.js Angular checks only marked views).
 */
export function redraw(fixture: ComponentFixture<unknown>): void {
  fixture.componentRef.changeDetectorRef.markForCheck();
  fixture.detectChanges();
}

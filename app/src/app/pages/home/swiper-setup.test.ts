/*
 * Checks when a home slider starts and with which options, by drawing a small host component
 * around the directive. Each test sets the host's signals through a shared draw helper, then polls
 * the element's recorded start options, since the start comes some time after drawing.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SwiperModules, loadSwiper } from '../../core/elements/swiper';
import { FakeSwiper } from '../../core/testing/fake-swiper';
import { SliderKind, SwiperSetup } from './swiper-setup';

@Component({
  template: `<swiper-container init="false" [swiperSetup]="kind()" [swiperHeld]="held()">
    <swiper-slide>a</swiper-slide>
  </swiper-container>`,
  imports: [SwiperSetup],
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
class HostComponent {
  readonly kind = signal<SliderKind>('live');
  readonly held = signal(false);
}

/** Lets Swiper load and a few frames pass, so a slider that may start has started. */
async function frames(): Promise<void> {
  // Loading comes first, so that the four frames counted below are not used up waiting for the
  // slider code.
  await loadSwiper();
  // The zero timeout set inside the frame callback resolves after that frame's callbacks have run,
  // not in the middle of them.
  for (let i = 0; i < 4; i++) await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
}

function draw(kind: SliderKind, held = false) {
  const fixture = TestBed.createComponent(HostComponent);
  // Both signals are set before the first change detection, so the directive never sees the host's
  // defaults when a test asks for others.
  fixture.componentInstance.kind.set(kind);
  fixture.componentInstance.held.set(held);
  fixture.detectChanges();
  return { fixture, el: (fixture.nativeElement as HTMLElement).querySelector('swiper-container') as FakeSwiper };
}

describe('the home sliders', () => {
  // The modules are compared with what the loader gives: the tests share one module registry, so
  // which stand-in (or the real module) a file gets depends on the files before it.
  const pager = (m: SwiperModules) => [m.Autoplay, m.Pagination];
  // Expected options are functions because the table is built before the loader has given its
  // modules.
  it.each<[SliderKind, (m: SwiperModules) => Record<string, unknown>]>([
    ['live', (m) => ({ modules: pager(m), loop: true, speed: 400 })],
    ['live-single', (m) => ({ modules: pager(m), loop: false })],
    ['cards', () => ({ slidesPerView: 3.2, spaceBetween: -10, loop: false })],
    ['cards-loop', () => ({ slidesPerView: 3.2, spaceBetween: -10, loop: true })],
  ])('a "%s" slider starts after the first paint with its options, marked started', async (kind, expected) => {
    const options = expected(await loadSwiper());
    const { el } = draw(kind);
    // The match is partial: options beyond those listed do not fail the test.
    await vi.waitFor(() => expect(el.started).toMatchObject(options));
    expect(el.hasAttribute('data-started')).toBe(true);
  });

  it('a held slider waits until its slides are drawn, then starts', async () => {
    const { fixture, el } = draw('live', true);
    // A fixed wait is needed here: polling for undefined would pass at once and prove nothing.
    await frames();
    expect(el.started).toBeUndefined();
    fixture.componentInstance.held.set(false);
    fixture.detectChanges();
    await vi.waitFor(() => expect(el.started).toMatchObject({ loop: true }));
    expect(el.hasAttribute('data-started')).toBe(true);
  });
});

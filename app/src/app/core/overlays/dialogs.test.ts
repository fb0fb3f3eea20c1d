/*
 * Checks on fake timers that an indicator from `startLoading` appears after its grace period and
 * goes away on dismiss. The overlay loaders are replaced through their injection token, so
 * `Dialogs` runs its real timing against a stub controller that records what it makes. The record
 * is emptied before each test.
 */
import { TestBed } from '@angular/core/testing';
import { Dialogs, LOADING_GRACE_MS, OVERLAY_LOADERS, OverlayLoaders } from './dialogs';

const overlay = (() => {
  const made: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> }[] = [];
  return {
    made,
    loadingController: {
      create: vi.fn(async () => {
        const l = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true), remove: vi.fn() };
        made.push(l);
        return l;
      }),
    },
  };
})();

describe('Dialogs.startLoading', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Emptied in place, because `create` keeps pushing to this same array.
    overlay.made.length = 0;
    overlay.loadingController.create.mockClear();
    const loaders = { loading: () => Promise.resolve({ loadingController: overlay.loadingController }) };
    TestBed.configureTestingModule({
      providers: [{ provide: OVERLAY_LOADERS, useValue: loaders as unknown as OverlayLoaders }],
    });
  });
  afterEach(() => vi.useRealTimers());

  it('shows nothing when dismissed within the grace', async () => {
    const handle = TestBed.inject(Dialogs).startLoading();
    await vi.advanceTimersByTimeAsync(LOADING_GRACE_MS - 50);
    // Not awaited yet: the dismissal waits for the grace timer, which fires only on the next
    // advance, so awaiting here would hang.
    const done = handle.dismiss();
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(overlay.loadingController.create).not.toHaveBeenCalled();
  });

  it('shows the indicator after the grace and takes it down on dismiss', async () => {
    const handle = TestBed.inject(Dialogs).startLoading();
    await vi.advanceTimersByTimeAsync(LOADING_GRACE_MS + 10);
    expect(overlay.loadingController.create).toHaveBeenCalledWith({ spinner: 'crescent' });
    expect(overlay.made[0]!.present).toHaveBeenCalled();
    await handle.dismiss();
    expect(overlay.made[0]!.dismiss).toHaveBeenCalled();
  });
});

/*
 * Races the first screen, a failed attempt and the time limit on a fake clock, checking both the
 * answer and the moment it falls.
 */
import { OFFLINE_AFTER_MS, offlineStart } from './offline-start';

describe('offlineStart', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const never = new Promise<void>(() => undefined);
  const at = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

  it.each([
    { name: 'the first screen at 1 s', drawn: 1000, failed: undefined, offline: false, decided: 1000 },
    { name: 'the first screen just before 3 s', drawn: 2999, failed: undefined, offline: false, decided: 2999 },
    { name: 'nothing for 3 s', drawn: undefined, failed: undefined, offline: true, decided: OFFLINE_AFTER_MS },
    { name: 'the first screen only at 4 s', drawn: 4000, failed: undefined, offline: true, decided: 3000 },
    { name: 'a failed attempt at 200 ms', drawn: undefined, failed: 200, offline: true, decided: 200 },
    { name: 'a failure after the first screen', drawn: 500, failed: 800, offline: false, decided: 500 },
  ])('$name: offline $offline, decided at $decided ms', async ({ drawn, failed, offline, decided }) => {
    let when = -1;
    // `start` is assigned only after this call, which works because the callback runs later, once
    // the clock moves. All timers begin at that same fake time, so the difference is the exact
    // delay.
    const result = offlineStart({
      drawn: drawn === undefined ? never : at(drawn),
      failed: failed === undefined ? never : at(failed),
    }).then((r) => ((when = Date.now() - start), r));
    const start = Date.now();
    // 5000 ms outlasts the latest step, at 4000 ms, so a late first screen gets its chance to
    // change the answer and must not.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await result).toBe(offline);
    expect(when).toBe(decided);
  });
});

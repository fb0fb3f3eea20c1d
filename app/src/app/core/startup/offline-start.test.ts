import { OFFLINE_AFTER_MS, offlineLine, offlineStart, readAgo } from './offline-start';

const NOW = Date.UTC(2027, 0, 2, 12, 0, 0);
const MIN = 60_000;

describe('readAgo', () => {
  it.each([
    { age: 0, text: 'baru saja' },
    { age: 59_999, text: 'baru saja' },
    { age: MIN, text: '1 menit lalu' },
    { age: 5 * MIN + 30_000, text: '5 menit lalu' },
    { age: 59 * MIN, text: '59 menit lalu' },
    { age: 60 * MIN, text: '1 jam lalu' },
    { age: 2 * 60 * MIN + 59 * MIN, text: '2 jam lalu' },
    { age: 24 * 60 * MIN - 1, text: '23 jam lalu' },
    { age: 24 * 60 * MIN, text: '1 hari lalu' },
    { age: 3 * 24 * 60 * MIN + 5 * MIN, text: '3 hari lalu' },
    // a clock set back reads as just now, never as a negative age
    { age: -10 * MIN, text: 'baru saja' },
  ])('$age ms ago reads "$text"', ({ age, text }) => {
    expect(readAgo(NOW - age, NOW)).toBe(text);
  });

  it('makes the offline line', () => {
    expect(offlineLine(NOW - 2 * 60 * MIN, NOW)).toBe('Offline — menampilkan data terakhir (dibaca 2 jam lalu)');
  });
});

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
    const result = offlineStart({
      drawn: drawn === undefined ? never : at(drawn),
      failed: failed === undefined ? never : at(failed),
    }).then((r) => ((when = Date.now() - start), r));
    const start = Date.now();
    await vi.advanceTimersByTimeAsync(5000);
    expect(await result).toBe(offline);
    expect(when).toBe(decided);
  });
});

/*
 * Checks the wording of a reading's age at the edges of each unit, and the offline line built from
 * it.
 */
import { offlineLine, readAgo } from './offline-line';

const NOW = Date.UTC(2027, 0, 2, 12, 0, 0);
const MIN = 60_000;

describe('readAgo', () => {
  // Ages round down: 5 minutes 30 seconds is 330,000 ms, and divided by 60,000 gives 5.5, so "5
  // menit lalu". One millisecond short of a day still counts in hours.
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

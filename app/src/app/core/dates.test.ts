/*
 * Checks that row date text is read as local time and written with English names, and that
 * unreadable or empty text gives the empty text.
 */
import { fmtRow, minuteText, parseRowDate, secondText } from './dates';

describe('row dates', () => {
  it.each([
    ['2026-12-31 23:59', 'EEEE, dd MMMM yyyy HH:mm', 'Thursday, 31 December 2026 23:59'],
    ['2026-01-04', 'EEEE, dd/MM/yyyy', 'Sunday, 04/01/2026'],
    ['2026-12-28 07:05', 'HH:mm', '07:05'],
    // the week-based year of 28 Dec 2026 differs from its calendar year only with YYYY
    ['2026-12-28 07:05', 'dd-MM-yy', '28-12-26'],
    ['not a date', 'HH:mm', ''],
    ['', 'HH:mm', ''],
  ])('%s as %s gives %s', (value, pattern, want) => {
    expect(fmtRow(value, pattern)).toBe(want);
  });

  it('writes local minute and second stamps', () => {
    // Month 0 is January; local parts keep the expected texts the same in any time zone.
    const d = new Date(2027, 0, 3, 9, 4, 5);
    expect(minuteText(d)).toBe('2027-01-03 09:04');
    expect(secondText(d)).toBe('2027-01-03 09:04:05');
    expect(parseRowDate('2027-01-03 09:04:05')?.getTime()).toBe(d.getTime());
  });
});

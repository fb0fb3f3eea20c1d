/*
 * Checks how row dates are read and written, and how the catalogue's clock is worked out from an
 * instant. The first group works in the phone's local time, through parseRowDate and the fmt
 * helpers. The second turns UTC instants into catalogueNow texts, and reduces row times with
 * rowMinute to the same form so that both compare as plain text.
 */
import { catalogueNow, fmtRow, minuteText, parseRowDate, rowMinute, secondText } from './dates';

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
    // Month 0 is January. The milliseconds are left at zero, so parsing the second stamp gives
    // back exactly this moment.
    const d = new Date(2027, 0, 3, 9, 4, 5);
    expect(minuteText(d)).toBe('2027-01-03 09:04');
    expect(secondText(d)).toBe('2027-01-03 09:04:05');
    expect(parseRowDate('2027-01-03 09:04:05')?.getTime()).toBe(d.getTime());
  });
});

// These run under TZ=Asia/Jakarta and again under TZ=Asia/Jayapura (npm test runs both): the
// catalogue's clock must not follow the phone's zone.
describe('catalogue clock', () => {
  // Jakarta is UTC+7, so 17:00Z is midnight and starts the next catalogue day; at 16:59:59Z the
  // seconds are cut off, not rounded up.
  it.each([
    // 16:30 UTC is 23:30 WIB, 00:30 the next day in WITA, 01:30 in WIT
    ['2026-12-24T16:30:00Z', '2026-12-24', '2026-12-24 23:30'],
    ['2026-12-24T17:00:00Z', '2026-12-25', '2026-12-25 00:00'],
    ['2026-12-31T16:59:59Z', '2026-12-31', '2026-12-31 23:59'],
    ['2027-01-01T00:05:00Z', '2027-01-01', '2027-01-01 07:05'],
  ])('at %s the catalogue says %s, %s', (iso, day, minute) => {
    expect(catalogueNow(new Date(iso))).toEqual({ day, minute });
  });

  it('follows the configured zone', () => {
    expect(catalogueNow(new Date('2026-12-24T16:30:00Z'), 'Asia/Jayapura').minute).toBe('2026-12-25 01:30');
  });

  it("reads Indonesia's zones without a zone formatter and agrees with one, and reads any other zone", () => {
    // Chosen near edges: 16:59Z on the leap day is already 1 March in Makassar, Berlin changes its
    // clocks at 01:00Z on both the March and October dates, and 15:00Z on 31 December is New
    // Year's midnight in Jayapura.
    const instants = ['2024-02-29T16:59:00Z', '2026-03-29T01:30:00Z', '2026-10-25T00:59:00Z', '2026-12-31T15:00:00Z'];
    for (const zone of ['Asia/Jakarta', 'Asia/Pontianak', 'Asia/Makassar', 'Asia/Jayapura', 'Europe/Berlin']) {
      for (const iso of instants) {
        // The Swedish locale writes "YYYY-MM-DD HH:mm", so its output compares directly with the
        // minute text.
        const f = new Intl.DateTimeFormat('sv-SE', { timeZone: zone, dateStyle: 'short', timeStyle: 'short' });
        const want = f.format(new Date(iso));
        expect(catalogueNow(new Date(iso), zone).minute, `${zone} ${iso}`).toBe(want);
      }
    }
  });

  it.each([
    ['2026-12-24 23:30', '2026-12-24 23:30'],
    ['2026-12-24 23:30:59', '2026-12-24 23:30'],
    ['2026-12-24T07:05', '2026-12-24 07:05'],
    ['2026-12-24', '2026-12-24 00:00'],
    ['soon', ''],
    [undefined, ''],
  ])('a row time %s compares as %s', (value, want) => {
    expect(rowMinute(value)).toBe(want);
  });
});

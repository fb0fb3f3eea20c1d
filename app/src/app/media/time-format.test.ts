/*
 * Checks that fractions are cut (59.9 reads 00:59), that hours appear from 3600 on, and that
 * unknown or endless durations get their own text.
 */
import { durationText, timeText } from './time-format';

describe('timeText', () => {
  it.each([
    [0, '00:00'],
    [7.25, '00:07'],
    [9.6, '00:09'],
    [59.9, '00:59'],
    [65.3, '01:05'],
    [600.2, '10:00'],
    [3600, '1:00:00'],
    [3725.4, '1:02:05'],
    [36000, '10:00:00'],
  ])('%s s reads %s', (t, text) => expect(timeText(t)).toBe(text));
});

describe('durationText', () => {
  it.each([
    [NaN, ''],
    [-1, ''],
    [Infinity, 'LIVE'],
    [125.9, '02:05'],
  ])('%s reads %j', (d, text) => expect(durationText(d)).toBe(text));
});

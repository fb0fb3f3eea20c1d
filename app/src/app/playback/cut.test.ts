/*
 * Pins how cutText reads loose offsets (texts, blanks, fractions, swapped or out of range) and how
 * videoIdOf takes an id from an embed address by position.
 */
import { Offset, cutText } from './cut';
import { videoIdOf } from './video-id';

/**
 * Position 0 is 'a' and position 15 is 'p', so a cut from 14 to 99 is held at 16 and gives 'op'.
 */
const T = 'abcdefghijklmnop'; // 16 units

describe('cutText', () => {
  it.each<[string, Offset, Offset, string]>([
    ['a plain cut', 2, 5, 'cde'],
    ['offsets as texts', '2', '5', 'cde'],
    ['swapped offsets: 10 and 5 give positions 5 to 9', 10, 5, 'fghij'],
    ['both absent: the whole text', undefined, undefined, T],
    ['blank texts count as absent', '', ' ', T],
    ['absent end: to the end', 12, undefined, 'mnop'],
    ['absent start: from 0', null, 3, 'abc'],
    ['fractions dropped', 2.9, '5.7', 'cde'],
    ['negative start held at 0', -4, 2, 'ab'],
    ['end beyond the text held at its length', 14, 99, 'op'],
    ['a start that is no number counts as 0', 'x', 3, 'abc'],
    ['an end that is no number counts as 0', 3, 'ten', 'abc'],
    ['equal offsets give nothing', 4, 4, ''],
  ])('%s', (_w, start, end, cut) => expect(cutText(T, start, end)).toBe(cut));

  it('counts in 16-bit units', () => {
    // The emoji takes two units, 1 and 2, which puts 'b' at 3.
    expect(cutText('a😀b', 1, 3)).toBe('😀');
    expect(cutText('a😀b', 3, 4)).toBe('b');
  });

  it('cuts nothing out of an empty reply', () => expect(cutText('', 3, 9)).toBe(''));
});

describe('videoIdOf', () => {
  // Exactly 30 characters long; the id is whatever follows, so a changed prefix length would shift
  // each expected id.
  const prefix = 'https://www.youtube.com/embed/';
  it.each([
    ['an id after the 30-character prefix', `${prefix}dQw4w9WgXcQ`, 'dQw4w9WgXcQ'],
    ['at most 30 characters', `${prefix}${'x'.repeat(40)}`, 'x'.repeat(30)],
    ['nothing from 30 characters or fewer', prefix, ''],
    ['nothing from an absent address', undefined, ''],
  ])('%s', (_w, url, id) => expect(videoIdOf(url)).toBe(id));
});

/*
 * Checks how bitrates become quality names and how levels are labelled for a chooser.
 */
import { levelName, qualityLabel, qualityLabels } from './level-labels';

// 1,024,000 bit/s is exactly 1024 kbps and reaches HD; one bit less drops to High. 64 kbps is
// under the lowest step and falls back to Low.
describe('quality labels by bitrate', () => {
  it.each([
    [2_500_000, 'HD'],
    [1_024_000, 'HD'],
    [1_023_999, 'High'],
    [512_000, 'High'],
    [300_000, 'Medium'],
    [128_000, 'Low'],
    [64_000, 'Low'],
  ])('%s bit/s is %s', (bitrate, label) => expect(qualityLabel(bitrate)).toBe(label));

  it('tells apart two levels of the same label by height', () => {
    const levels = [
      { index: 0, height: 1080, bitrate: 4_000_000 },
      { index: 1, height: 720, bitrate: 2_000_000 },
      { index: 2, height: 360, bitrate: 600_000 },
    ];
    // The first two share HD, so both get their height; High occurs once and stays bare.
    expect(qualityLabels(levels)).toEqual(['HD 1080p', 'HD 720p', 'High']);
  });

  it('names a level by height, else by bitrate', () => {
    expect(levelName({ index: 0, height: 720, bitrate: 1 })).toBe('720p');
    expect(levelName({ index: 0, height: 0, bitrate: 800_400 })).toBe('800 kbps');
  });
});

import { isNewerVersion } from './version';

describe('isNewerVersion', () => {
  it.each<[unknown, string, boolean]>([
    // backend text, both dotted versions: compared part by part
    ['1.0.1', '1.0.0', true],
    ['1.0.0', '1.0.0', false],
    ['1.0.0', '1.0.1', false],
    ['1.2.10', '1.2.9', true],
    ['1.2.9', '1.2.10', false],
    ['10', '2', true],
    ['1.0.0.1', '1.0.0', true],
    ['1.0', '1.0.0', false],
    // any other text: compared character by character
    ['1.0.0-b', '1.0.0-a', true],
    ['1.0.0-a', '1.0.0-b', false],
    ['', '1.0.0', false],
    // backend number: the installed text read as a number
    [2, '1', true],
    [1.5, '1.25', true],
    [1.25, '1.5', false],
    [10, '9', true],
    [1, '1.0', false],
    [2, ' 1', false],
    // an installed text that is no plain decimal never counts as smaller
    [2, '1.0.0', false],
    [999, '1.2.10', false],
    [1, '', false],
    [1, 'beta', false],
    // anything else from the backend is no version
    [null, '1.0.0', false],
    [undefined, '1.0.0', false],
  ])('published %j over installed %j → %s', (published, installed, want) => {
    expect(isNewerVersion(published, installed)).toBe(want);
  });
});

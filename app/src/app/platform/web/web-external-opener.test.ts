/*
 * Checks that web and market addresses open a window once, while script, data and empty ones are
 * rejected without opening any.
 */
import { WebExternalOpener } from './web-external-opener';

describe('WebExternalOpener', () => {
  it.each([
    ['https://store.example/app', true],
    ['http://store.example/app', true],
    ['market://details?id=com.kanvista.lumaroonline', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['', false],
  ])('%s opens: %s', async (url, opens) => {
    // Mocked so that no real window opens and the calls can be counted.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const result = new WebExternalOpener().open(url);
    if (opens) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toThrow();
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    open.mockRestore();
  });
});

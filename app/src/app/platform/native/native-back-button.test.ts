import { describe, expect, it, vi } from 'vitest';
import { backButtonHandler } from './native-back-button';

describe('backButtonHandler', () => {
  it.each([
    { where: 'a page over the root', popped: true, leaves: 0 },
    { where: 'the root page', popped: false, leaves: 1 },
  ])('on $where pops, and leaves the app only when nothing popped', async ({ popped, leaves }) => {
    const pop = vi.fn(() => Promise.resolve(popped));
    const leave = vi.fn(() => Promise.resolve());
    await backButtonHandler(pop, leave)();
    expect(pop).toHaveBeenCalledTimes(1);
    expect(leave).toHaveBeenCalledTimes(leaves);
  });
});

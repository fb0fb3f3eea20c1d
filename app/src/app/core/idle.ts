/**
 * Resolves once the browser is idle after start-up, or after `timeoutMs` at most: for work the first
 * screen does not need. Where the browser has no idle callback, after a short pause.
 */
export function whenIdle(timeoutMs = 1000): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 200);
  });
}

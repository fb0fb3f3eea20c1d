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

type PostTask = (run: () => void, options: { priority: 'background' }) => Promise<unknown>;

/**
 * Resolves in a later task that yields to work already waiting: replies that came in meanwhile are
 * taken first, so each step of the start lets the next request of a chain go out. Where the browser
 * cannot post a task with a priority, simply in the next task.
 */
export function afterWaitingWork(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler;
  if (typeof scheduler?.postTask !== 'function') return new Promise<void>((resolve) => setTimeout(resolve));
  return new Promise<void>((resolve) => void scheduler.postTask?.(resolve, { priority: 'background' }));
}

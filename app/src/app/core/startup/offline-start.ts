/** A start whose first screen has not come this long after the home screen was built draws kept data. */
export const OFFLINE_AFTER_MS = 3000;

/**
 * Whether the start goes to kept data: true when an attempt fails (`failed`) or `ms` pass first,
 * false when the first screen is drawn (`drawn`) first.
 */
export function offlineStart(
  steps: { failed: Promise<void>; drawn: Promise<void> },
  ms = OFFLINE_AFTER_MS,
): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(true), ms)));
  return Promise.race([steps.drawn.then(() => false), steps.failed.then(() => true), late]).finally(() =>
    clearTimeout(timer),
  );
}

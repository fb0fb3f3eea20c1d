/** A start whose first screen has not come this long after the home screen was built draws kept data. */
export const OFFLINE_AFTER_MS = 3000;

/** What a tap that would play says while the screen shows kept data. */
export const PLAY_NEEDS_NETWORK = 'Tidak ada koneksi internet. Memutar video memerlukan jaringan; coba lagi nanti.';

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

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago, in Indonesian: "baru saja", "5 menit lalu", "2 jam lalu", "3 hari lalu". */
export function readAgo(readAt: number, now: number): string {
  const age = Math.max(0, now - readAt);
  if (age < MINUTE) return 'baru saja';
  if (age < HOUR) return `${Math.floor(age / MINUTE)} menit lalu`;
  if (age < DAY) return `${Math.floor(age / HOUR)} jam lalu`;
  return `${Math.floor(age / DAY)} hari lalu`;
}

/** The line over a home screen drawn from kept data. */
export function offlineLine(readAt: number, now: number): string {
  return `Offline — menampilkan data terakhir (dibaca ${readAgo(readAt, now)})`;
}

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

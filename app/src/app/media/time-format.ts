const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Seconds as "mm:ss", or "h:mm:ss" from one hour on; fractions are dropped, never rounded. */
export function timeText(t: number): string {
  const whole = Math.floor(Math.max(0, t));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  return h >= 1 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

/** The duration line: empty until it is known, "LIVE" for a stream without end. */
export function durationText(d: number): string {
  if (d === Infinity) return 'LIVE';
  return Number.isFinite(d) && d >= 0 ? timeText(d) : '';
}

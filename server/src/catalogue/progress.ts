// How a catalogue import's progress reads on a terminal or in a log.
import type { ImportProgress } from './import.js';

export const grouped = (n: number) => Math.round(n).toLocaleString('en-US');

export function duration(ms: number): string {
  const s = Math.round(ms / 1000);
  if (s < 60) return `${s} s`;
  const m = Math.floor(s / 60);
  return m < 60 ? `${m} min ${s % 60} s` : `${Math.floor(m / 60)} h ${m % 60} min`;
}

/** The progress line: rows per table, rate, and time left when the file's size is known. */
export function progressLine(p: ImportProgress, elapsedMs: number): string {
  if (p.phase === 'statistics') return 'making the planner statistics and the episode numbers...';
  const total = Object.values(p.counts).reduce((a, b) => a + b, 0);
  const tables = Object.entries(p.counts)
    .filter(([, n]) => n > 0)
    .map(([t, n]) => `${t} ${grouped(n)}`)
    .join(', ');
  const rate = elapsedMs > 0 ? (total * 1000) / elapsedMs : 0;
  let left = '';
  if (p.size && p.read && p.read < p.size) left = `, about ${duration((elapsedMs * (p.size - p.read)) / p.read)} left`;
  return `${tables || 'no rows yet'} (${grouped(rate)} rows/s${left})`;
}

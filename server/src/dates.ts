// Texts in the forms the tables use, in the catalogue's zone: the app reads every catalogue time as
// Western Indonesian Time, so the server writes them so whatever zone its machine runs in.
const pad = (n: number) => String(n).padStart(2, '0');

/** The catalogue's time zone (`CATALOGUE_TZ`, default Asia/Jakarta). */
export const CATALOGUE_ZONE = checkedZone(process.env['CATALOGUE_TZ'] || 'Asia/Jakarta');

function checkedZone(zone: string): string {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    throw new Error(`CATALOGUE_TZ: "${zone}" is not a time zone (for example Asia/Jakarta)`);
  }
  return zone;
}

const wallFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: CATALOGUE_ZONE,
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
  hourCycle: 'h23',
});

interface Wall {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The date and time a clock in the catalogue's zone shows at instant d. */
function wall(d: Date): Wall {
  const w: Record<string, number> = {};
  for (const p of wallFormat.formatToParts(d)) if (p.type !== 'literal') w[p.type] = Number(p.value);
  return w as unknown as Wall;
}

/** How far the zone's clock is ahead of UTC at instant t, in ms. */
function offsetAt(t: number): number {
  const w = wall(new Date(t));
  return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - Math.floor(t / 1000) * 1000;
}

export function formatDate(d: Date): string {
  const w = wall(d);
  return `${w.year}-${pad(w.month)}-${pad(w.day)}`;
}

export function formatDateTime(d: Date): string {
  const w = wall(d);
  return `${w.year}-${pad(w.month)}-${pad(w.day)} ${pad(w.hour)}:${pad(w.minute)}`;
}

export function addMinutes(d: Date, minutes: number): Date {
  return new Date(d.getTime() + minutes * 60_000);
}

/** Midnight, in the catalogue's zone, of the day `days` after d's day there. */
export function addDays(d: Date, days: number): Date {
  const w = wall(d);
  const utcMidnight = Date.UTC(w.year, w.month - 1, w.day + days);
  // Two steps settle the offset even where the day starts in a different offset than d.
  let t = utcMidnight - offsetAt(utcMidnight);
  t = utcMidnight - offsetAt(t);
  return new Date(t);
}

import { formatDate } from '@angular/common';
import { environment } from '../../../environments/environment';

const ROW_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** Reads a row's "YYYY-MM-DD", "YYYY-MM-DD HH:mm" or "…:ss" text as local time; null if it is none of these. */
export function parseRowDate(value: unknown): Date | null {
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = ROW_DATE.exec(String(value ?? '').trim()) ?? [];
  if (!y || !mo || !d) return null;
  const date = new Date(+y, +mo - 1, +d, +h, +mi, +s);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Formats local time with English names; patterns use `yyyy` and `dd`. */
export function fmt(date: Date | number, pattern: string): string {
  return formatDate(date, pattern, 'en-US');
}

/** Formats a row's date text; an unreadable one gives the empty text. */
export function fmtRow(value: unknown, pattern: string): string {
  const d = parseRowDate(value);
  return d ? fmt(d, pattern) : '';
}

/** "YYYY-MM-DD HH:mm" of a moment, as rows and filters write it. */
export function minuteText(date: Date | number = Date.now()): string {
  return fmt(date, 'yyyy-MM-dd HH:mm');
}

/** "YYYY-MM-DD HH:mm:ss" record stamp. */
export function secondText(date: Date | number = Date.now()): string {
  return fmt(date, 'yyyy-MM-dd HH:mm:ss');
}

/** "YYYY-MM-DD" day text. */
export function dayText(date: Date | number = Date.now()): string {
  return fmt(date, 'yyyy-MM-dd');
}

/** The clock in the catalogue's zone: its day and minute texts, as the catalogue writes them. */
export interface CatalogueClock {
  /** "YYYY-MM-DD" */
  day: string;
  /** "YYYY-MM-DD HH:mm" */
  minute: string;
}

/**
 * Indonesia's zones keep one offset all year, so their clock needs no zone formatter: the first one
 * costs a slow phone tens of milliseconds while the home screen starts.
 */
const FIXED_OFFSET_MINUTES: Partial<Record<string, number>> = {
  'Asia/Jakarta': 7 * 60,
  'Asia/Pontianak': 7 * 60,
  'Asia/Makassar': 8 * 60,
  'Asia/Jayapura': 9 * 60,
};

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

function zoneFormat(zone: string): Intl.DateTimeFormat {
  let f = zoneFormats.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    zoneFormats.set(zone, f);
  }
  return f;
}

/**
 * "Now" and "today" for comparing with catalogue times. The catalogue writes Western Indonesian
 * Time whatever zone the phone is in, so a phone in WITA or WIT must not use its own clock here.
 * Times the app writes into records stay the phone's local time (`secondText`).
 */
export function catalogueNow(
  at: Date | number = Date.now(),
  zone: string = environment.catalogueTimeZone,
): CatalogueClock {
  const offset = FIXED_OFFSET_MINUTES[zone];
  if (offset !== undefined) {
    // "YYYY-MM-DDTHH:mm" of the instant moved by the zone's offset, read as UTC
    const t = new Date(+at + offset * 60_000).toISOString();
    return { day: t.slice(0, 10), minute: `${t.slice(0, 10)} ${t.slice(11, 16)}` };
  }
  const parts: Record<string, string> = {};
  for (const p of zoneFormat(zone).formatToParts(at)) parts[p.type] = p.value;
  const day = `${parts['year']}-${parts['month']}-${parts['day']}`;
  return { day, minute: `${day} ${parts['hour']}:${parts['minute']}` };
}

/**
 * A row's date-time rewritten as "YYYY-MM-DD HH:mm" from its own digits, with no zone involved,
 * so it compares as text with `catalogueNow().minute`; empty when unreadable.
 */
export function rowMinute(value: unknown): string {
  const m = ROW_DATE.exec(String(value ?? '').trim());
  if (!m || m[4] === undefined) return m ? `${m[1]}-${m[2]}-${m[3]} 00:00` : '';
  return `${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}`;
}

import { formatDate } from '@angular/common';

const ROW_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** Reads a row's "YYYY-MM-DD", "YYYY-MM-DD HH:mm" or "…:ss" text as local time; null if it is none of these. */
export function parseRowDate(value: unknown): Date | null {
  const m = ROW_DATE.exec(String(value ?? '').trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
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

/** An offset as given: a number, a text, or absent. */
export type Offset = string | number | null | undefined;

function whole(v: Offset, absent: number): number {
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return absent;
  const n = Math.trunc(Number(v));
  return Number.isNaN(n) ? 0 : n;
}

/**
 * The part of a fetched page between two character offsets (16-bit units). Fractions are
 * dropped; an absent end means the end of the text, an absent start or a non-number means 0;
 * both are held inside the text and taken in whichever order they come.
 */
export function cutText(text: string, start: Offset, end: Offset): string {
  const len = text.length;
  const clamp = (n: number) => Math.min(Math.max(n, 0), len);
  const a = clamp(whole(start, 0));
  const b = clamp(whole(end, len));
  return text.slice(Math.min(a, b), Math.max(a, b));
}

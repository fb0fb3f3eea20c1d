/**
 * Writes a value as a quoted filter literal, doubling every single quote.
 * Every filter that embeds an outside value goes through here.
 */
export function lit(value: unknown): string {
  const s = value === undefined || value === null ? '' : String(value);
  return `'${s.replace(/'/g, "''")}'`;
}

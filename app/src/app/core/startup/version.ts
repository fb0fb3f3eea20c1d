const PLAIN_DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
const DOTTED = /^\d+(\.\d+)*$/;

/** Dotted versions compare part by part as numbers, so 1.2.10 is after 1.2.9. */
function compareDotted(a: string, b: string): number {
  const x = a.split('.').map(Number);
  const y = b.split('.').map(Number);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/**
 * Whether the backend's published version is greater than the installed one.
 * A number from the backend is compared with the installed text read as a number; an installed
 * text that is no plain decimal ("1.2.3") never counts as smaller. Two dotted version texts
 * compare part by part; any other text pair compares character by character from the left.
 */
export function isNewerVersion(published: unknown, installed: string): boolean {
  if (typeof published === 'number') {
    return PLAIN_DECIMAL.test(installed) && published > Number(installed);
  }
  if (typeof published === 'string') {
    if (DOTTED.test(published) && DOTTED.test(installed)) return compareDotted(published, installed) > 0;
    return published > installed;
  }
  return false;
}

/**
 * An outside address made absolute, or null unless it is http(s): a "javascript:" or "data:"
 * address would run with the app's own rights.
 */
export function safeWebUrl(
  url: string,
  base: string = globalThis.location?.href ?? 'http://localhost/',
): string | null {
  if (url.trim() === '') return null;
  try {
    const u = new URL(url, base);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

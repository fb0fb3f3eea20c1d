import { is } from '../data/row';

/** Which alert a status reply calls for: the stop notice, the rating prompt, the plain notice, or none. */
export type StatusAlert = 'stop' | 'rate' | 'notice' | 'none';

/**
 * The first active status row decides by its `type`: "0" stops the app, "1" asks for a rating
 * unless the user chose never to see it again (stored "hide" is "TRUE"), any other is a notice.
 */
export function statusAlert(rows: readonly { type?: unknown }[], hide: string | null): StatusAlert {
  const first = rows[0];
  if (!first) return 'none';
  if (is(first.type, '0')) return 'stop';
  if (is(first.type, '1')) return hide === 'TRUE' ? 'none' : 'rate';
  return 'notice';
}

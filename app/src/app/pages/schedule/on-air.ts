import { rowMinute } from '../../core/data/dates';
import { RowOf } from '../../core/data/row';

/** The play icon of a programme: green plays, grey is over or not begun, none in its finish minute. */
export type OnAir = 'green' | 'grey' | 'none';

/** Compared to the minute with the page's `datetimecurrent`, in the catalogue's zone like the rows. */
export function onAir(row: RowOf<'z_schedule_tv'>, now: string): OnAir {
  const start = rowMinute(row.date_start);
  const finish = rowMinute(row.date_finish);
  if (finish === now) return 'none';
  if (start <= now && finish > now) return 'green';
  return 'grey';
}

// The demo's TV schedules for today: three-hour blocks from 00:00 to 24:00.
import { addDays, addMinutes, formatDateTime } from '../dates.js';
import type { DemoContext } from './context.js';
import type { CatalogueRow } from './types.js';

/**
 * Gives six channels eight programmes each, all dated today. Every channel shows the same list,
 * started at a different place.
 */
export function demoTvSchedules(ctx: DemoContext, z_channel: readonly CatalogueRow[]): CatalogueRow[] {
  const { now, today } = ctx;
  const programmes = [
    'Ceramah Subuh',
    'Kartun Pagi Ceria',
    'Kabar Pagi Nusantara',
    'Sinetron Cinta di Ujung Gang',
    'Kabar Siang',
    'Kuis Tebak Kata',
    'Layar Emas: Film Pilihan',
    'Dangdut Malam Minggu',
  ];
  const z_schedule_tv: CatalogueRow[] = [];
  const midnightToday = addDays(now, 0);
  // Rows are found by position, so z_channel must hold at least eight rows, with channel n at
  // index n - 1.
  for (const chId of [1, 2, 3, 5, 6, 8]) {
    const ch = z_channel[chId - 1]!;
    programmes.forEach((p, k) => {
      // Rotates the list: channel 1 opens with index 1 and wraps to index 0 in its last slot.
      const shift = (chId + k) % programmes.length;
      // Eight slots of 180 minutes make 1440, a full day. Channel 2 gets ids 201 to 208.
      z_schedule_tv.push({
        id: chId * 100 + k + 1,
        id_channel: chId,
        channel: ch.title as string,
        title: programmes[shift]!,
        type: 'TV',
        date: today,
        date_start: formatDateTime(addMinutes(midnightToday, k * 180)),
        date_finish: formatDateTime(addMinutes(midnightToday, (k + 1) * 180)),
      });
    });
  }
  return z_schedule_tv;
}

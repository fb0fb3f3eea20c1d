// Demo rows for the sports and schedule pages: a match of today that is already over (the sports
// page says so), an unpublished match on the air (listed for today, not as live now), and a
// programme from last night that runs past midnight (on air, but filed under yesterday).
import { addDays, addMinutes, formatDate, formatDateTime } from '../dates.js';
import type { Catalogue, CatalogueRow } from './types.js';
import { hlsUrl } from './pages.js';

export function addDemoSchedules(c: Catalogue, publicUrl: string, now: Date): void {
  const hls = hlsUrl(publicUrl);
  const midnight = addDays(now, 0);
  const sinceMidnight = Math.floor((now.getTime() - midnight.getTime()) / 60_000);
  // Over before now yet still today (in the first minutes of a day it is a short one).
  const overStart = Math.max(0, sinceMidnight - 150);
  const overEnd = Math.max(overStart + 1, sinceMidnight - 45);
  const event = (id: number, title: string, start: Date, end: Date, status: string) => ({
    id,
    title,
    row: {
      id,
      category: 'Liga Nusantara',
      type: 'LIVE',
      title,
      name: 'Liga Nusantara',
      date: formatDate(start),
      datestart: formatDateTime(start),
      datefinish: formatDateTime(end),
      status,
      thumbnail_picture: `${publicUrl}/media/img/back3.jpg`,
      orientation: '1',
      click: 0,
      subsbody_1: null,
      subsbody_2: null,
      subshead_1: null,
      subshead_2: null,
      plugin: '0',
      stream: '0',
      xml: '2',
      url: hls,
    } satisfies CatalogueRow,
  });
  const events = [
    event(
      91,
      'Laskar Pelangi FC vs Bahari United',
      addMinutes(midnight, overStart),
      addMinutes(midnight, overEnd),
      'OPEN',
    ),
    event(
      92,
      'Uji Coba Tertutup: Timnas U-20',
      addMinutes(now, -Math.min(20, sinceMidnight)),
      addMinutes(now, 100),
      'CLSD',
    ),
  ];
  c['z_channel_live']!.push(...events.map((e) => e.row));
  for (const e of events) {
    c['z_channel_live_url']!.push({
      id: e.id * 10 + 1,
      id_channel: e.id,
      quality: 'Server 1',
      status: 'OPEN',
      name: 'Liga Nusantara',
      title: e.title,
      type: 'LIVE',
      thumbnail_picture: `${publicUrl}/media/img/back3.jpg`,
      orientation: '1',
      click: 0,
      plugin: '0',
      stream: '0',
      xml: '2',
      url: hls,
    });
  }
  const yesterday = addDays(now, -1);
  c['z_schedule_tv']!.push({
    id: 9001,
    id_channel: 1,
    channel: 'Nusa TV',
    title: 'Film Tengah Malam (kemarin)',
    type: 'TV',
    date: formatDate(yesterday),
    date_start: formatDateTime(addMinutes(midnight, -30)),
    date_finish: formatDateTime(addMinutes(now, 60)),
  });
}

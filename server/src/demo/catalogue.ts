// The demo catalogue: invented Indonesian channels, titles, events and schedules whose
// streams, pages and pictures are all served by this server. Dates are relative to `now`.
import { demoAppSettings } from './app-settings.js';
import { addBrowsingRows } from './browsing.js';
import { demoChannels } from './channels.js';
import { demoContext } from './context.js';
import { demoLists } from './lists.js';
import { demoLiveEvents } from './live-events.js';
import { addDemoTitles } from './long-series.js';
import { demoRadio } from './radio.js';
import { addDemoSchedules } from './schedules.js';
import { demoTitles } from './titles.js';
import { demoTvSchedules } from './tv-schedules.js';
import type { Catalogue } from './types.js';

export function buildDemoCatalogue(publicUrl: string, now: Date): Catalogue {
  const ctx = demoContext(publicUrl, now);
  const channels = demoChannels(ctx);
  const titles = demoTitles(ctx);
  addDemoTitles(titles, ctx);
  const demo: Catalogue = {
    ...demoLists(),
    ...channels,
    ...titles,
    z_channel_radio: demoRadio(ctx),
    ...demoLiveEvents(ctx),
    z_schedule_tv: demoTvSchedules(ctx, channels.z_channel),
    ...demoAppSettings(),
  };
  addDemoSchedules(demo, publicUrl, now);
  return addBrowsingRows(demo, publicUrl);
}

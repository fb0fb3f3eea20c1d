import { PageRegistry } from './core/pages';

/** Every page built so far, with its address segment; each loads when first opened. One line per page. */
// prettier-ignore
export const APP_PAGES = {
  LivePage: { segment: 'live', load: () => import('./pages/live/live.page').then((m) => m.LivePage) },
  PlayerPage: { segment: 'player', load: () => import('./pages/player/player.page').then((m) => m.PlayerPage) },
  PreviewPage: { segment: 'preview', load: () => import('./pages/preview/preview.page').then((m) => m.PreviewPage) },
  ChanneldetailPage: { segment: 'channeldetail', load: () => import('./pages/channeldetail/channeldetail.page').then((m) => m.ChanneldetailPage) },
} satisfies PageRegistry;

/*
 * Maps each page name to its address segment and a function that loads it. The router turns every
 * entry into two routes, with and without a key after the segment, and the same object is provided
 * as PAGE_REGISTRY for navigation. An entry's own `address` wins over the one listed for its name
 * in PAGE_ADDRESS, which is how the two player pages get theirs. The imports sit inside functions
 * so that no page's code loads with the registry; a static import of a page here would undo that.
 */
import { PageAddress, PageRegistry } from './core/nav/pages';

/** A player page's address: the row its stream came from (and an episode's position), read back by its rebuild, loaded when needed. */
const playerAddress = (rebuild: 'rebuildLive' | 'rebuildPlayer'): PageAddress => ({
  texts: ['row'],
  fields: { from: ['table', 'id'] },
  // `rebuild` is used as the name of an export of player-address, so renaming that export means
  // changing the union above and both callers.
  rebuild: () => import('./playback/player-address').then((m) => m[rebuild]),
});

/** Every page built so far, with its address segment; each loads when first opened. One line per page. */
// prettier-ignore
export const APP_PAGES = {
  LivePage: { segment: 'live', load: () => import('./pages/live/live.page').then((m) => m.LivePage), address: playerAddress('rebuildLive') },
  PlayerPage: { segment: 'player', load: () => import('./pages/player/player.page').then((m) => m.PlayerPage), address: playerAddress('rebuildPlayer') },
  PreviewPage: { segment: 'preview', load: () => import('./pages/preview/preview.page').then((m) => m.PreviewPage) },
  ChanneldetailPage: { segment: 'channeldetail', load: () => import('./pages/channeldetail/channeldetail.page').then((m) => m.ChanneldetailPage) },
  SchedulePage: { segment: 'schedule', load: () => import('./pages/schedule/schedule.page').then((m) => m.SchedulePage) },
  SchedulelivePage: { segment: 'schedulelive', load: () => import('./pages/schedulelive/schedulelive.page').then((m) => m.SchedulelivePage) },
  NewupdateinfoPage: { segment: 'newupdateinfo', load: () => import('./pages/newupdateinfo/newupdateinfo.page').then((m) => m.NewupdateinfoPage) },
  CommentPage: { segment: 'comment', load: () => import('./pages/comment/comment.page').then((m) => m.CommentPage) },
  SportslivePage: { segment: 'sportslive', load: () => import('./pages/sportslive/sportslive.page').then((m) => m.SportslivePage) },
  ChannelPage: { segment: 'channel', load: () => import('./pages/channel/channel.page').then((m) => m.ChannelPage) },
  DetailPage: { segment: 'detail', load: () => import('./pages/detail/detail.page').then((m) => m.DetailPage) },
  ListchannelPage: { segment: 'listchannel', load: () => import('./pages/listchannel/listchannel.page').then((m) => m.ListchannelPage) },
  DetailcategoryPage: { segment: 'detailcategory', load: () => import('./pages/detailcategory/detailcategory.page').then((m) => m.DetailcategoryPage) },
} satisfies PageRegistry;

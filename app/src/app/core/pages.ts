/*
 * Maps each page's name to its address segment and to a dynamic import of its component. The names
 * form the type by which pages are pushed, and the entries are also offered as a plain list.
 */
import { Type } from '@angular/core';

export interface PageEntry {
  segment: string;
  load: () => Promise<Type<unknown>>;
}

/** Every page but the root, by name, with its address segment; each loads when first opened. */
export const PAGES = {
  LivePage: { segment: 'live', load: () => import('../pages/live/live.page').then((m) => m.LivePage) },
  PlayerPage: { segment: 'player', load: () => import('../pages/player/player.page').then((m) => m.PlayerPage) },
  ChannelPage: { segment: 'channel', load: () => import('../pages/channel/channel.page').then((m) => m.ChannelPage) },
  DetailPage: { segment: 'detail', load: () => import('../pages/detail/detail.page').then((m) => m.DetailPage) },
  ListchannelPage: {
    segment: 'listchannel',
    load: () => import('../pages/listchannel/listchannel.page').then((m) => m.ListchannelPage),
  },
  DetailcategoryPage: {
    segment: 'detailcategory',
    load: () => import('../pages/detailcategory/detailcategory.page').then((m) => m.DetailcategoryPage),
  },
} satisfies Record<string, PageEntry>;

export const PAGE_LIST: readonly PageEntry[] = Object.values(PAGES as Record<string, PageEntry>);

/**
 * Follows the keys of PAGES, which `satisfies` keeps exact while checking each entry. Annotating
 * PAGES as Record<string, PageEntry> would widen this to string.
 */
export type PageName = keyof typeof PAGES;

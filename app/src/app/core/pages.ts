import { Type } from '@angular/core';

export interface PageEntry {
  segment: string;
  load: () => Promise<Type<unknown>>;
}

/** Every page but the root, by name, with its address segment; each loads when first opened. */
export const PAGES = {
  LivePage: { segment: 'live', load: () => import('../pages/live/live.page').then((m) => m.LivePage) },
  PlayerPage: { segment: 'player', load: () => import('../pages/player/player.page').then((m) => m.PlayerPage) },
  SchedulePage: {
    segment: 'schedule',
    load: () => import('../pages/schedule/schedule.page').then((m) => m.SchedulePage),
  },
  SchedulelivePage: {
    segment: 'schedulelive',
    load: () => import('../pages/schedulelive/schedulelive.page').then((m) => m.SchedulelivePage),
  },
  NewupdateinfoPage: {
    segment: 'newupdateinfo',
    load: () => import('../pages/newupdateinfo/newupdateinfo.page').then((m) => m.NewupdateinfoPage),
  },
  CommentPage: { segment: 'comment', load: () => import('../pages/comment/comment.page').then((m) => m.CommentPage) },
  SportslivePage: {
    segment: 'sportslive',
    load: () => import('../pages/sportslive/sportslive.page').then((m) => m.SportslivePage),
  },
} satisfies Record<string, PageEntry>;

export const PAGE_LIST: readonly PageEntry[] = Object.values(PAGES as Record<string, PageEntry>);

export type PageName = keyof typeof PAGES;

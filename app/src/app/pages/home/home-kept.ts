import type { Kept, KeptReplies } from '../../core/data/kept-replies';
import { text } from '../../core/data/row';
export { offlineLine } from '../../core/startup/offline-line';
import { BookmarkRow, KEPT_KEYS, ListRow, LiveRow, MemberRow, PAGE_SIZE, TitleRow } from './home-reads';
import type { ArsipFeed, LiveFeed, MostWatchedFeed } from './home-feeds';
import type { HomeLists } from './home-lists';
import { kind } from './home-view';

/** The feeds a kept home screen is drawn into. */
export interface HomeFeeds {
  live: LiveFeed;
  lists: HomeLists;
  most: MostWatchedFeed;
  arsip: ArsipFeed;
}

/** Draws the kept home screen into feeds that have nothing yet. */
export function seedHome({ live, lists, most, arsip }: HomeFeeds, home: KeptHome): void {
  live.seed(home.live);
  lists.seed(home.grid, home.pages, home.members);
  most.seed(home.most);
  arsip.seed(home.bookmarks);
}

/** The home screen as it was last read, and when the oldest of it was read. */
export interface KeptHome {
  readAt: number;
  live: LiveRow[];
  grid: ListRow[];
  /** The pages of lists seen last, in order. */
  pages: ListRow[][];
  members: Map<string, MemberRow[]>;
  most: TitleRow[];
  bookmarks: BookmarkRow[];
}

/**
 * The kept home screen; absent when no page of lists was kept. Pages follow the first page while
 * they were read after it (a page read before it belongs to an earlier visit); events over by `now`
 * are left out.
 */
export async function keptHome(kept: KeptReplies, now: string): Promise<KeptHome | undefined> {
  const [live, grid, most, bookmarks] = await Promise.all([
    kept.recall<LiveRow[]>(KEPT_KEYS.live),
    kept.recall<ListRow[]>(KEPT_KEYS.grid),
    kept.recall<TitleRow[]>(KEPT_KEYS.most),
    kept.recall<BookmarkRow[]>(KEPT_KEYS.bookmarks),
  ]);
  const used: Kept[] = [];
  const pages: ListRow[][] = [];
  for (let offset = 0; ; offset += PAGE_SIZE) {
    const page = await kept.recall<ListRow[]>(KEPT_KEYS.page(offset));
    if (!page || !Array.isArray(page.reply) || page.reply.length === 0) break;
    if (used[0] && page.readAt < used[0].readAt) break;
    used.push(page);
    pages.push(page.reply);
    if (page.reply.length < PAGE_SIZE) break;
  }
  if (pages.length === 0) return undefined;
  const members = new Map<string, MemberRow[]>();
  for (const list of pages.flat()) {
    if (kind(list) === 'other') continue;
    const name = text(list, 'name');
    const rows = await kept.recall<MemberRow[]>(KEPT_KEYS.members(name));
    if (rows && Array.isArray(rows.reply)) members.set(name, rows.reply);
  }
  const rows = <T>(k: Kept<T[]> | undefined): T[] => {
    if (!k || !Array.isArray(k.reply)) return [];
    used.push(k);
    return k.reply;
  };
  return {
    readAt: Math.min(...used.map((k) => k.readAt)),
    live: rows(live).filter((e) => text(e, 'datefinish') >= now),
    grid: rows(grid),
    pages,
    members,
    most: rows(most),
    bookmarks: rows(bookmarks),
  };
}

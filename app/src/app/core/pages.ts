import { InjectionToken, Type } from '@angular/core';

/** Every page but the root, by the name it is pushed under. */
export type PageName =
  | 'ChannelPage'
  | 'ChanneldetailPage'
  | 'CommentPage'
  | 'DetailPage'
  | 'DetailcategoryPage'
  | 'ListchannelPage'
  | 'LivePage'
  | 'NewupdateinfoPage'
  | 'PlayerPage'
  | 'PreviewPage'
  | 'SchedulePage'
  | 'SchedulelivePage'
  | 'SportslivePage';

/** A page's address segment: its name without "Page", lower-cased ("PlayerPage" -> "player"). */
export type PageSegment<P extends PageName> = P extends `${infer S}Page` ? Lowercase<S> : never;

export interface PageEntry<P extends PageName = PageName> {
  segment: PageSegment<P>;
  load: () => Promise<Type<unknown>>;
}

/** The pages built so far; a name missing here opens nothing. */
export type PageRegistry = { readonly [P in PageName]?: PageEntry<P> };

/** The pages that read no navigation parameters; any other page opened without its own goes home. */
export const PAGES_WITHOUT_PARAMS: readonly PageName[] = ['ListchannelPage', 'SchedulelivePage'];

/** Pages that may also take their parameters from the address ("/schedule?channel=…"). */
export const PAGE_ADDRESS_PARAMS: { readonly [P in PageName]?: readonly string[] } = { SchedulePage: ['channel'] };

/** The registry, provided by the app so that nothing below it imports a page. */
export const PAGE_REGISTRY = new InjectionToken<PageRegistry>('PAGE_REGISTRY', { factory: () => ({}) });

import { InjectionToken, Type } from '@angular/core';
import type { Observable } from 'rxjs';
import { lit } from '../data/filter';
import type { Row } from '../data/row';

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
  /** What the page's address carries, for a page whose form lives above core (the players). */
  address?: PageAddress;
}

/** The pages built so far; a name missing here opens nothing. */
export type PageRegistry = { readonly [P in PageName]?: PageEntry<P> };

/** The pages that read no navigation parameters; any other page opened without its own goes home. */
export const PAGES_WITHOUT_PARAMS: readonly PageName[] = ['ListchannelPage', 'SchedulelivePage'];

/** A read that must find a row for the page to have something to show. */
export interface ContentRead {
  table: string;
  filter: string;
}

/** A read an address's rebuild makes: the rows found; a failed read is repeated. */
export type AddressRead = (
  table: string,
  params: { filter: string; sort?: string; limit: number },
) => Observable<Row[]>;

/**
 * Rebuilds a page's parameters from what its address carried, with reads of its own: the
 * parameters, 'gone' when a row is no longer there, or 'outside' when what it names plays only
 * outside the app (a tap on the page that offers it starts that).
 */
export type AddressRebuild = (
  named: Readonly<Record<string, unknown>>,
  read: AddressRead,
) => Observable<Record<string, unknown> | 'gone' | 'outside'>;

/**
 * What a page's address carries, so that the address alone rebuilds the page from the backend
 * (a shared or pasted address). The pushed parameters keep travelling in the history entry's
 * state, so a reload, back and forward use those and read nothing again.
 */
export interface PageAddress {
  /** Text parameters, carried as they are ("/schedule/k?channel=Nusa%20TV"). */
  readonly texts?: readonly string[];
  /** Row parameters carried by their `id` and read back, published, from their table ("?channeldetail=12"). */
  readonly rows?: Readonly<Record<string, string>>;
  /** Row parameters of which the page reads only these fields, carried as "?channel.name=…". */
  readonly fields?: Readonly<Record<string, readonly string[]>>;
  /** Parameters that are the phone's own device id: the phone that opens the address fills in its own. */
  readonly device?: readonly string[];
  /** Whether what the parameters name still exists: yes, no, or a read that must find a row. */
  readonly content?: (params: Readonly<Record<string, unknown>>) => boolean | ContentRead;
  /** Turns what the address carried into the page's parameters; loaded when an address needs it. */
  readonly rebuild?: () => Promise<AddressRebuild>;
}

const published = (table: string, filter: string): ContentRead => ({ table, filter: `${filter} AND status='OPEN'` });
const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A channel page's list or event group, by the kind it shows. */
function channelContent(p: Readonly<Record<string, unknown>>): boolean | ContentRead {
  const name = lit(p['name']);
  switch (textOf(p['category'])) {
    case 'TV':
    case 'STREAM':
      return { table: 'z_list_channel', filter: `name=${name} AND status_2='OPEN'` };
    case 'LIVE':
      return published('z_channel_live', `category=${name}`);
    case 'ARSIP':
    case 'MOSTWATCHED':
    case 'RADIO':
      return true;
    default:
      return false;
  }
}

/** A poster grid: a stream list with titles, or one of the fixed lists. */
function detailContent(p: Readonly<Record<string, unknown>>): boolean | ContentRead {
  const category = textOf(p['category']);
  if (category === 'ARSIP' || category === 'MOSTWATCHED') return true;
  const channel = p['channel'] as Readonly<Record<string, unknown>> | undefined;
  if (textOf(channel?.['category']) !== 'STREAM') return false;
  return published('z_channel_stream', `name=${lit(channel?.['name'])}`);
}

/** What each page's address carries; the players' forms come with their registry entries (`PageEntry.address`). */
export const PAGE_ADDRESS: { readonly [P in PageName]?: PageAddress } = {
  PreviewPage: { rows: { channeldetail: 'z_channel_stream' } },
  ChanneldetailPage: { texts: ['anime'], content: (p) => published('z_channel_stream', `title=${lit(p['anime'])}`) },
  ChannelPage: { texts: ['name', 'category', 'type', 'stream'], device: ['uuiddevices'], content: channelContent },
  DetailPage: {
    texts: ['name', 'category', 'type', 'stream'],
    fields: { channel: ['name', 'category'] },
    device: ['uuiddevices'],
    content: detailContent,
  },
  DetailcategoryPage: { texts: ['genre'] },
  SchedulePage: { texts: ['channel'] },
  SportslivePage: { texts: ['param'] },
  NewupdateinfoPage: { texts: ['param'] },
  CommentPage: { texts: ['param'] },
};

/** The registry, provided by the app so that nothing below it imports a page. */
export const PAGE_REGISTRY = new InjectionToken<PageRegistry>('PAGE_REGISTRY', { factory: () => ({}) });

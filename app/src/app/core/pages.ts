import { Type } from '@angular/core';

export interface PageEntry {
  segment: string;
  load: () => Promise<Type<unknown>>;
}

/** Every page but the root, by name, with its address segment; each loads when first opened. */
export const PAGES = {} satisfies Record<string, PageEntry>;

export const PAGE_LIST: readonly PageEntry[] = Object.values(PAGES as Record<string, PageEntry>);

export type PageName = keyof typeof PAGES;

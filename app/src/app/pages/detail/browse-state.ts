import { computed, signal } from '@angular/core';
import { ApiService, QueryParams } from '../../core/data/api.service';
import { SearchTyped } from '../../core/elements/search-header/search-header';
import { RowFor } from '../../core/data/row';
import { LatestOnly, isBlank, keepMatching } from '../../core/lists/list-search';
import { PageCounter, readRows } from '../../core/lists/page-loader';
import { PageScope } from '../../core/lists/page-scope';

/** A search read: its table and parameters. */
export interface SearchRead<T extends string = string> {
  table: T;
  params: QueryParams;
}

/** A page counter the template can follow: the loaders move it, the infinite scroll reads it. */
export class SignalCounter implements PageCounter {
  private readonly value = signal(0);

  get halaman(): number {
    return this.value();
  }

  set halaman(value: number) {
    this.value.set(value);
  }
}

/** What a search change does on a page with a list. */
export interface SearchUse<T extends string> {
  /** The kind's read for a text that is not blank; none: nothing is sent. */
  read(typed: string): SearchRead<T> | undefined;
  /** The rows of the latest read whose title holds the text. */
  found(rows: RowFor<T>[]): void;
  /** The text is blank again: the page reloads its list. */
  cleared(): void;
}

/**
 * The search of the channel and poster-grid pages: the bar shown or not, the text as typed, and
 * each change's read, of which only the reply to the latest change is applied.
 */
export class PageSearch {
  readonly showsearch = signal(false);
  readonly searchtext = signal('');
  /** A search is on: its result, not the list, is what the page shows. */
  readonly searching = computed(() => this.showsearch() && !isBlank(this.searchtext()));
  private readonly latest = new LatestOnly();

  constructor(
    private readonly api: Pick<ApiService, 'get'>,
    private readonly scope: PageScope,
  ) {}

  flip(): void {
    this.showsearch.update((shown) => !shown);
  }

  /** A change of the search bar's text; the text is used as typed, blanks only make it empty. */
  change<T extends string>(event: SearchTyped, use: SearchUse<T>): void {
    const typed = event.detail?.value ?? '';
    this.searchtext.set(typed);
    const current = this.latest.next();
    if (isBlank(typed)) return use.cleared();
    const read = use.read(typed);
    if (!read) return;
    this.scope.subscribe(readRows(this.api, read.table, read.params, true), (rows) => {
      // the matching rows are the read's own, in its order
      if (current()) use.found(keepMatching(rows, 'title', typed) as RowFor<T>[]);
    });
  }
}

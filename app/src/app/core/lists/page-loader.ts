import { Observable, map, tap } from 'rxjs';
import { ApiService, QueryParams } from '../data/api.service';
import { debug } from '../log';
import { retrying } from '../data/retry';
import { RowFor, rowsOf } from '../data/row';
import { PageScope } from './page-scope';

/** What a loader asks for one page: the table and the read's parameters for that offset. */
export interface PageRead<T extends string = string> {
  table: T;
  params: (offset: number, limit: number) => QueryParams;
}

/** A page counter that several loaders of one list may share. */
export interface PageCounter {
  halaman: number;
}

/**
 * Paged list loading: `halaman` starts at 0, the next page is read at offset size × `halaman`,
 * the counter rises before the request is sent (so overlapping loads ask for consecutive
 * pages), and only an empty reply sets it to -1, after which nothing more is loaded.
 * A failed read is repeated with the shared capped pause until it gets through.
 */
export class PageLoader<T extends string = string> {
  /** Told of each failed attempt (the read is repeated all the same), so a page can say it is retrying. */
  onFailure?: (err: unknown) => void;

  constructor(
    private readonly api: Pick<ApiService, 'get'>,
    private readonly scope: PageScope,
    private readonly size: number,
    private readonly read: PageRead<T>,
    /** Takes each page's rows in order; called before the load resolves. */
    private readonly take: (rows: RowFor<T>[]) => void,
    /** Loaders given the same counter advance it together and so ask for consecutive pages. */
    private readonly counter: PageCounter = { halaman: 0 },
  ) {}

  get halaman(): number {
    return this.counter.halaman;
  }

  set halaman(value: number) {
    this.counter.halaman = value;
  }

  get done(): boolean {
    return this.halaman === -1;
  }

  /** Loads the next page; resolves once its reply is handled (at once when there are no more). */
  load(): Promise<void> {
    if (this.halaman === -1 || this.scope.ended) return Promise.resolve();
    const offset = this.size * this.halaman;
    this.halaman++;
    return new Promise((resolve) => {
      const request = this.api
        .get(`table/${this.read.table}`, { params: this.read.params(offset, this.size) })
        .pipe(tap({ error: (err: unknown) => this.onFailure?.(err) }));
      this.scope.subscribe(retrying(request), (reply) => {
        const rows = rowsOf(reply) as RowFor<T>[] | undefined;
        // A reply without a list is not an empty page: paging goes on.
        if (!rows) debug(`${this.read.table} page without data`, offset, reply);
        else if (rows.length === 0) this.halaman = -1;
        this.take(rows ?? []);
        resolve();
      });
    });
  }

  /** Back to the first page, as a cleared search asks. */
  reset(): void {
    this.halaman = 0;
  }
}

/**
 * Reads a table's rows: a named table's are typed (`readRows(api, 'z_channel', …)` gives
 * `RowOf<'z_channel'>[]`), any other name's are plain `Row`s. A reply without a `data` list counts as no rows (and is logged), so a
 * caller always gets one answer per read. With `again`, failures repeat with the capped pause;
 * `failed` hears of each failed attempt.
 */
export function readRows<T extends string>(
  api: Pick<ApiService, 'get'>,
  table: T,
  params: QueryParams,
  again = false,
  failed?: (err: unknown) => void,
): Observable<RowFor<T>[]> {
  const request = api.get(`table/${table}`, { params }).pipe(tap({ error: (err: unknown) => failed?.(err) }));
  return (again ? retrying(request) : request).pipe(
    map((reply) => {
      const rows = rowsOf(reply) as RowFor<T>[] | undefined;
      if (!rows) debug(`${table} reply without data`, reply);
      return rows ?? [];
    }),
  );
}

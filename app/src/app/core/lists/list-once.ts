import { signal } from '@angular/core';
import { tap } from 'rxjs';
import { ApiService, QueryParams } from '../data/api.service';
import { Dialogs, LoadingHandle } from '../overlays/dialogs';
import { debug } from '../log';
import { retrying } from '../data/retry';
import { RowFor, rowsOf } from '../data/row';
import { PageScope } from './page-scope';

/** One read of a page's list: the table and its parameters, built once the indicator shows. */
export interface OnceRead<T extends string = string> {
  table: T;
  params: QueryParams;
}

/**
 * A list loaded once when its page opens: a loading indicator without text, then one read.
 * A failed read is repeated with the shared capped pause; meanwhile the indicator goes away and
 * `failing` lets the page say so instead of claiming the list is empty.
 */
export class ListOnce<T extends string = string> {
  /** A named table's rows are typed (`ListOnce<'z_schedule_tv'>`), any other name's are plain `Row`s. */
  readonly rows = signal<RowFor<T>[]>([]);
  /** The reply has come. */
  readonly loaded = signal(false);
  /** The read has failed and is being repeated. */
  readonly failing = signal(false);
  private loading?: LoadingHandle;

  constructor(
    private readonly api: Pick<ApiService, 'get'>,
    private readonly dialogs: Pick<Dialogs, 'loading'>,
    private readonly scope: PageScope,
  ) {}

  /** Shows the indicator; once it shows, `build` takes the page's clock and names the read. */
  open(build: () => OnceRead<T>, take: (rows: RowFor<T>[]) => void = () => undefined): void {
    this.dialogs
      .loading()
      .then((handle) => {
        this.loading = handle;
        if (this.scope.ended) this.dismiss();
      })
      .catch((err: unknown) => debug('loading indicator not shown', err))
      .finally(() => {
        if (this.scope.ended) return;
        const read = build();
        const request = this.api.get(`table/${read.table}`, { params: read.params }).pipe(
          tap({
            error: (err: unknown) => {
              debug(`${read.table} read failed; trying again`, err);
              this.failing.set(true);
              this.dismiss();
            },
          }),
        );
        this.scope.subscribe(retrying(request), (reply) => {
          const rows = rowsOf(reply) as RowFor<T>[] | undefined;
          if (!rows) debug(`${read.table} reply without data`, reply);
          this.rows.set(rows ?? []);
          this.loaded.set(true);
          this.failing.set(false);
          take(this.rows());
          this.dismiss();
        });
      });
  }

  /** The page ends: the indicator goes with it. */
  end(): void {
    this.dismiss();
  }

  private dismiss(): void {
    const handle = this.loading;
    this.loading = undefined;
    handle?.dismiss().catch((err: unknown) => debug('loading indicator', err));
  }
}

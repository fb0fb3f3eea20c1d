import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, finalize, forkJoin, from, map, of, switchMap, timeout } from 'rxjs';
import { DeviceId } from '../../platform/device-id';
import { ApiService } from '../data/api.service';
import { Dialogs } from '../overlays/dialogs';
import { lit } from '../data/filter';
import { debug } from '../log';
import { AddressedParams } from './page-address';
import { AddressRead, ContentRead, PageAddress } from './pages';
import { retrying } from '../data/retry';
import { Row, rowsOf } from '../data/row';

type Params = Record<string, unknown>;

/** The longest the reads of an address may keep failing before the page says it cannot be loaded. */
export const ADDRESS_READ_MAX_MS = 10_000;

/**
 * What an address gives: the page's parameters, or that its content is gone, or could not be
 * read, or that it plays only outside the app.
 */
export type AddressOutcome = { params: Params } | 'gone' | 'unread' | 'outside';

/**
 * Rebuilds a page's parameters from what its address names, with the backend alone: its rows read
 * back by id (published ones only) and this phone's device id. 'gone' when a row or the content the
 * page shows no longer exists, 'outside' when the form's own rebuild finds it plays only outside the
 * app; failed reads are repeated, for `ADDRESS_READ_MAX_MS` at most
 * ('unread'). A loading indicator shows meanwhile.
 */
@Injectable({ providedIn: 'root' })
export class PageAddressReader {
  private readonly api = inject(ApiService);
  private readonly deviceId = inject(DeviceId);
  private readonly dialogs = inject(Dialogs);

  read(form: PageAddress, named: AddressedParams): Observable<AddressOutcome> {
    return defer(() => {
      const loading = this.dialogs.startLoading();
      return this.rebuild(form, named).pipe(
        map((params): AddressOutcome => (typeof params === 'object' ? { params } : (params ?? 'gone'))),
        timeout({ first: ADDRESS_READ_MAX_MS }),
        catchError((e: unknown) => {
          debug('address not read', e);
          return of('unread' as const);
        }),
        finalize(() => void loading.dismiss()),
      );
    });
  }

  private rebuild(form: PageAddress, named: AddressedParams): Observable<Params | 'gone' | 'outside' | undefined> {
    const rows = Object.entries(named.ids).map(([k, id]) =>
      this.first({ table: form.rows?.[k] ?? '', filter: `id=${lit(id)} AND status='OPEN'` }).pipe(
        map((row) => [k, row] as const),
      ),
    );
    const device = form.device?.length
      ? from(
          this.deviceId.get().catch((e: unknown) => {
            debug('no device id for the address', e);
            return '';
          }),
        )
      : of('');
    return forkJoin([rows.length ? forkJoin(rows) : of([]), device]).pipe(
      switchMap(([found, id]) => {
        const params: Params = { ...named.params };
        for (const k of form.device ?? []) params[k] = id;
        for (const [k, row] of found) {
          if (!row) return of(undefined);
          params[k] = row;
        }
        const content = form.content?.(params) ?? true;
        const checked =
          typeof content === 'boolean'
            ? of(content ? params : undefined)
            : this.first(content).pipe(map((row) => (row ? params : undefined)));
        const rebuild = form.rebuild;
        if (!rebuild) return checked;
        return checked.pipe(
          switchMap((p) => (p ? from(rebuild()).pipe(switchMap((build) => build(p, this.rows))) : of(undefined))),
        );
      }),
    );
  }

  private readonly rows: AddressRead = (table, params) =>
    retrying(
      this.api.get(`table/${table}`, { params }).pipe(
        map((reply) => {
          const rows = rowsOf(reply);
          if (!rows) throw new Error(`${table} reply without data`);
          return rows;
        }),
      ),
    );

  /** The first row a read finds; a reply without `data` is a failure, repeated as one, not an empty list. */
  private first(read: ContentRead): Observable<Row | undefined> {
    return this.rows(read.table, { filter: read.filter, limit: 1 }).pipe(map((rows) => rows[0]));
  }
}

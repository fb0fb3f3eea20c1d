import { Injectable, signal } from '@angular/core';
import { Observable, ReplaySubject, defer, from, switchMap } from 'rxjs';
import { environment } from '../../../environments/environment';
import { debug } from '../log';
import { retryPause } from './retry';
import type { BodyOf, NextNo, TableName, TableReply } from './row';

export type QueryParams = Record<string, string | number>;

export interface RequestOptions {
  params?: QueryParams;
  headers?: Record<string, string>;
}

/** A request that failed: its status (0 when nothing answered) and its body as far as it reads. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly error: unknown,
    message: string,
  ) {
    super(message);
  }
}

/** What the app accepts, as it has always said. */
const ACCEPT = 'application/json, text/plain, */*';

/** A reply body as JSON; an empty one is null. */
function parseJson(text: string): unknown {
  return text === '' ? null : JSON.parse(text);
}

/** The path with its parameters; every reserved character is encoded, so a "+" or "&" arrives as typed. */
export function withParams(url: string, params?: QueryParams): string {
  if (!params) return url;
  const query = Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
  return query ? `${url}?${query}` : url;
}

/**
 * One HTTP exchange as an observable: the parsed reply, then complete; a status outside 2xx, a body
 * that does not read or no answer at all is an `ApiError`. Unsubscribing aborts it.
 */
function exchange<T>(
  method: string,
  url: string,
  options: RequestOptions,
  body: unknown,
  as: 'json' | 'text',
): Observable<T> {
  return new Observable<T>((sub) => {
    const abort = new AbortController();
    const headers: Record<string, string> = { Accept: ACCEPT, ...options.headers };
    const init: RequestInit = { method, headers, signal: abort.signal };
    if (body !== undefined) {
      init.body = typeof body === 'string' ? body : JSON.stringify(body);
      if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
        headers['Content-Type'] = typeof body === 'string' ? 'text/plain' : 'application/json';
      }
    }
    const where = `${method} ${url}`;
    fetch(url, init)
      .then(async (reply) => {
        const text = await reply.text();
        if (!reply.ok) {
          let parsed: unknown = text;
          try {
            parsed = as === 'json' ? parseJson(text) : text;
          } catch {
            // an error page that is not JSON: kept as text
          }
          sub.error(new ApiError(reply.status, parsed, `${where}: ${reply.status}`));
          return;
        }
        let value: unknown;
        try {
          value = as === 'json' ? parseJson(text) : text;
        } catch {
          sub.error(new ApiError(reply.status, text, `${where}: the reply is not JSON`));
          return;
        }
        sub.next(value as T);
        sub.complete();
      })
      .catch((err: unknown) => {
        if (!abort.signal.aborted) sub.error(new ApiError(0, null, `${where}: ${String(err)}`));
      });
    return () => abort.abort();
  });
}

/** How long a read sent ahead waits for the caller it was sent for; unclaimed, it is dropped. */
export const READ_AHEAD_KEEP_MS = 10_000;

/** After this long without a usable Bootstrap document the app says the server cannot be reached. */
export const UNREACHABLE_AFTER_MS = 3000;

/**
 * The one client of the Table API. Its base comes from the Bootstrap document, which is asked for
 * again with the capped pause until a usable one arrives; requests wait for the base, so none goes
 * out to a wrong address.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  api_url = '';
  /** True while the Bootstrap document has not arrived for a few seconds; false again once it has. */
  readonly unreachable = signal(false);

  private markReady!: () => void;
  /** Settles once the base is known. */
  readonly ready: Promise<void> = new Promise<void>((resolve) => (this.markReady = resolve));
  private readonly base$ = from(this.ready);
  private failures = 0;
  private readonly slowTimer = setTimeout(() => this.unreachable.set(true), UNREACHABLE_AFTER_MS);

  constructor() {
    this.fetchBootstrap();
  }

  private fetchBootstrap(): void {
    exchange<string>('GET', environment.bootstrapUrl, {}, undefined, 'text').subscribe({
      next: (body) => this.takeBootstrap(body),
      error: (err: ApiError) => this.takeBootstrap(err.error),
    });
  }

  private takeBootstrap(body: unknown): void {
    if (this.api_url !== '') return;
    try {
      const doc: unknown = typeof body === 'string' ? JSON.parse(body) : body;
      if (Array.isArray(doc) && typeof doc[0] === 'string' && doc[0] !== '') this.api_url = doc[0];
    } catch {
      // not the document (a server still starting, a proxy's error page): asked for again below
    }
    debug('api_url', this.api_url);
    if (this.api_url === '') {
      setTimeout(() => this.fetchBootstrap(), retryPause(++this.failures));
      return;
    }
    clearTimeout(this.slowTimer);
    this.unreachable.set(false);
    this.markReady();
  }

  // The address is built when the request is sent, after the base is known.
  private url(path: string): string {
    return this.api_url + '/' + path;
  }

  /**
   * A request sent once the base is known; each subscription sends it anew, so a retry repeats it.
   */
  private send<T>(make: () => Observable<T>): Observable<T> {
    return this.base$.pipe(switchMap(() => defer(make)));
  }

  private call<T>(method: string, path: string, options: RequestOptions, body?: unknown): Observable<T> {
    return this.send(() => exchange<T>(method, withParams(this.url(path), options.params), options, body, 'json'));
  }

  /** Reads sent ahead, by path with parameters, until their caller asks for them. */
  private readonly ahead = new Map<string, Observable<unknown>>();

  /**
   * Sends a GET now, before the caller it is for exists: that caller's first `get` of the same path and
   * parameters takes this reply (or failure) instead of sending its own; any later one, a retry say,
   * sends anew. Unclaimed after `READ_AHEAD_KEEP_MS`, it is dropped.
   */
  readAhead(path: string, params: QueryParams): void {
    const key = withParams(path, params);
    if (this.ahead.has(key)) return;
    const reply = new ReplaySubject<unknown>(1);
    this.call('GET', path, { params }).subscribe(reply);
    this.ahead.set(key, reply);
    setTimeout(() => this.ahead.get(key) === reply && this.ahead.delete(key), READ_AHEAD_KEEP_MS);
  }

  /** A table's read answers its rows (`TableReply`); "nextno/" answers the next key; anything else is `T`. */
  get<N extends TableName>(path: `table/${N}`, options?: RequestOptions): Observable<TableReply<N>>;
  get<N extends TableName>(path: `nextno/${N}/${string}`, options?: RequestOptions): Observable<NextNo>;
  get<T = unknown>(path: string, options?: RequestOptions): Observable<T>;
  get<T = unknown>(path: string, options: RequestOptions = {}): Observable<T> {
    const key = withParams(path, options.params);
    const ahead = options.headers ? undefined : this.ahead.get(key);
    if (!ahead) return this.call<T>('GET', path, options);
    this.ahead.delete(key);
    let taken = false;
    return defer(() => (taken ? this.call<T>('GET', path, options) : ((taken = true), ahead as Observable<T>)));
  }

  post<T = unknown>(path: string, body: unknown, options: RequestOptions = {}): Observable<T> {
    return this.call<T>('POST', path, options, body);
  }

  /** Inserts one record into a table, as JSON; the body holds that table's stored fields. */
  insert<N extends TableName>(table: N, body: BodyOf<N>): Observable<unknown> {
    return this.post(`table/${table}`, body, { headers: { ...JSON_HEADERS } });
  }

  put<T = unknown>(path: string, body: unknown, options: RequestOptions = {}): Observable<T> {
    return this.call<T>('PUT', path, options, body);
  }

  delete<T = unknown>(path: string, options: RequestOptions = {}): Observable<T> {
    return this.call<T>('DELETE', path, options);
  }
}

/** The header every write carries. */
export const JSON_HEADERS = { 'Content-Type': 'application/json' } as const;

import { HttpClient, HttpHeaders, HttpParameterCodec, HttpParams } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { Observable, defer, from, switchMap, tap } from 'rxjs';
import { environment } from '../../environments/environment';
import { debug } from './log';
import { retryPause } from './retry';
import { viewChanged } from './view-refresh';

export type QueryParams = Record<string, string | number>;

export interface RequestOptions {
  params?: QueryParams;
  headers?: Record<string, string>;
}

/** Encodes every reserved character, so a "+" or "&" in a search text arrives as typed. */
class StrictCodec implements HttpParameterCodec {
  encodeKey(k: string): string {
    return encodeURIComponent(k);
  }
  encodeValue(v: string): string {
    return encodeURIComponent(v);
  }
  decodeKey(k: string): string {
    return decodeURIComponent(k);
  }
  decodeValue(v: string): string {
    return decodeURIComponent(v);
  }
}

/** After this long without a usable Bootstrap document the app says the server cannot be reached. */
export const UNREACHABLE_AFTER_MS = 3000;

/**
 * The one client of the Table API. Its base comes from the Bootstrap document, which is asked for
 * again with the capped pause until a usable one arrives; requests wait for the base, so none goes
 * out to a wrong address.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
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
    this.http.get(environment.bootstrapUrl, { responseType: 'text' }).subscribe({
      next: (body) => this.takeBootstrap(body),
      error: (err: { error?: unknown }) => this.takeBootstrap(err?.error),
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
    viewChanged();
    this.markReady();
  }

  // The address is built when the request is sent, after the base is known.
  private url(path: string): string {
    return this.api_url + '/' + path;
  }

  /**
   * A request sent once the base is known; each subscription sends it anew, so a retry repeats it. Its
   * reply or failure asks for the views to be checked: what shows it is changed on the way.
   */
  private send<T>(make: () => Observable<T>): Observable<T> {
    return this.base$.pipe(
      switchMap(() => defer(make)),
      tap({ next: viewChanged, error: viewChanged }),
    );
  }

  private params(p?: QueryParams): HttpParams | undefined {
    if (!p) return undefined;
    let hp = new HttpParams({ encoder: new StrictCodec() });
    for (const [k, v] of Object.entries(p)) hp = hp.set(k, String(v));
    return hp;
  }

  private headers(h?: Record<string, string>): HttpHeaders | undefined {
    return h ? new HttpHeaders(h) : undefined;
  }

  get<T = unknown>(path: string, options: RequestOptions = {}): Observable<T> {
    return this.send(() =>
      this.http.get<T>(this.url(path), { params: this.params(options.params), headers: this.headers(options.headers) }),
    );
  }

  post<T = unknown>(path: string, body: unknown, options: RequestOptions = {}): Observable<T> {
    return this.send(() =>
      this.http.post<T>(this.url(path), body, {
        params: this.params(options.params),
        headers: this.headers(options.headers),
      }),
    );
  }

  put<T = unknown>(path: string, body: unknown, options: RequestOptions = {}): Observable<T> {
    return this.send(() =>
      this.http.put<T>(this.url(path), body, {
        params: this.params(options.params),
        headers: this.headers(options.headers),
      }),
    );
  }

  delete<T = unknown>(path: string, options: RequestOptions = {}): Observable<T> {
    return this.send(() =>
      this.http.delete<T>(this.url(path), {
        params: this.params(options.params),
        headers: this.headers(options.headers),
      }),
    );
  }

  patch<T = unknown>(path: string, body: unknown, options: RequestOptions = {}): Observable<T> {
    return this.send(() =>
      this.http.patch<T>(this.url(path), body, {
        params: this.params(options.params),
        headers: this.headers(options.headers),
      }),
    );
  }
}

/** The header every write carries. */
export const JSON_HEADERS = { 'Content-Type': 'application/json' } as const;

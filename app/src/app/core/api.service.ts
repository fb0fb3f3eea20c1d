import { HttpClient, HttpHeaders, HttpParameterCodec, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer } from 'rxjs';
import { environment } from '../../environments/environment';
import { debug } from './log';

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

/** The one client of the Table API. Its base comes from the Bootstrap document. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  api_url = '';

  constructor() {
    this.http.get(environment.bootstrapUrl, { responseType: 'text' }).subscribe({
      next: (body) => this.takeBootstrap(body),
      error: (err: { error?: unknown }) => this.takeBootstrap(err?.error),
    });
  }

  private takeBootstrap(body: unknown): void {
    if (this.api_url !== '') return;
    try {
      const doc: unknown = typeof body === 'string' ? JSON.parse(body) : body;
      if (Array.isArray(doc) && typeof doc[0] === 'string') this.api_url = doc[0];
    } catch {
      // an unreadable document leaves the base empty; every request then fails
    }
    debug('api_url', this.api_url);
  }

  // The address is built when the request is sent, so a repeated request uses the base once known.
  private url(path: string): string {
    return this.api_url + '/' + path;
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
    return defer(() =>
      this.http.get<T>(this.url(path), { params: this.params(options.params), headers: this.headers(options.headers) }),
    );
  }

  post<T = unknown>(path: string, body: unknown, options: RequestOptions = {}): Observable<T> {
    return defer(() =>
      this.http.post<T>(this.url(path), body, {
        params: this.params(options.params),
        headers: this.headers(options.headers),
      }),
    );
  }

  put<T = unknown>(path: string, body: unknown, options: RequestOptions = {}): Observable<T> {
    return defer(() =>
      this.http.put<T>(this.url(path), body, {
        params: this.params(options.params),
        headers: this.headers(options.headers),
      }),
    );
  }

  delete<T = unknown>(path: string, options: RequestOptions = {}): Observable<T> {
    return defer(() =>
      this.http.delete<T>(this.url(path), {
        params: this.params(options.params),
        headers: this.headers(options.headers),
      }),
    );
  }

  patch<T = unknown>(path: string, body: unknown, options: RequestOptions = {}): Observable<T> {
    return defer(() =>
      this.http.patch<T>(this.url(path), body, {
        params: this.params(options.params),
        headers: this.headers(options.headers),
      }),
    );
  }
}

/** The header every write carries. */
export const JSON_HEADERS = { 'Content-Type': 'application/json' } as const;

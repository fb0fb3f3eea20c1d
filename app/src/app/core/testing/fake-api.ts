import { signal } from '@angular/core';
import { Observable, Subscriber } from 'rxjs';
import { ApiService, JSON_HEADERS, QueryParams, RequestOptions } from '../data/api.service';
import type { BodyOf, Row, TableName } from '../data/row';

export type Verb = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface ApiRequest {
  verb: Verb;
  path: string;
  params: QueryParams;
  headers: Record<string, string>;
  body?: unknown;
}

/** What a handler answers: a reply, or FAIL for a failed request. */
export const FAIL = Symbol('fail');
export type Answer = unknown;
export type Handler = (req: ApiRequest) => Answer;

interface Pending {
  req: ApiRequest;
  sub: Subscriber<unknown>;
}

/**
 * A Table API in memory: records each request and answers per path.
 * Unknown table reads answer an empty list; nextno answers 1; writes answer ok.
 * With `hold` set, replies wait until the test releases them, in any order it likes.
 */
export class FakeApi {
  api_url = 'http://api.test/api';
  /** The base is known from the start; a test may replace this with a promise of its own. */
  ready: Promise<void> = Promise.resolve();
  readonly unreachable = signal(false);
  requests: ApiRequest[] = [];
  hold = false;
  pending: Pending[] = [];
  /** Held requests that were unsubscribed before their reply. */
  cancelled: ApiRequest[] = [];
  private handlers: { verb: Verb; path: string; fn: Handler }[] = [];

  /** Rows a GET of "table/<name>" answers (the handler wins over this). */
  rows(table: string, rows: Row[] | ((req: ApiRequest) => Row[])): this {
    return this.on('GET', `table/${table}`, (req) => ({ data: typeof rows === 'function' ? rows(req) : rows }));
  }

  /** The latest handler for a verb and path wins. */
  on(verb: Verb, path: string, fn: Handler): this {
    this.handlers.unshift({ verb, path, fn });
    return this;
  }

  /** Fails the next n requests to the path, then falls through to the other handlers. */
  failTimes(verb: Verb, path: string, n: number): this {
    let left = n;
    const entry = { verb, path, fn: (): Answer => (left-- > 0 ? FAIL : PASS) };
    this.handlers.unshift(entry);
    return this;
  }

  /** Requests to a path (optionally of one verb). */
  sent(path: string, verb?: Verb): ApiRequest[] {
    return this.requests.filter((r) => r.path === path && (!verb || r.verb === verb));
  }

  /** Answers a held request; by default the oldest one. */
  release(match?: (r: ApiRequest) => boolean, answer?: Answer): void {
    const i = match ? this.pending.findIndex((p) => match(p.req)) : 0;
    const [p] = i < 0 ? [] : this.pending.splice(i, 1);
    if (!p) throw new Error('no such pending request');
    this.deliver(p, answer === undefined ? this.answer(p.req) : answer);
  }

  releaseAll(): void {
    while (this.pending.length) this.release();
  }

  get<T>(path: string, o: RequestOptions = {}): Observable<T> {
    return this.request('GET', path, o) as Observable<T>;
  }
  post<T>(path: string, body: unknown, o: RequestOptions = {}): Observable<T> {
    return this.request('POST', path, o, body) as Observable<T>;
  }
  insert<N extends TableName>(table: N, body: BodyOf<N>): Observable<unknown> {
    return this.post(`table/${table}`, body, { headers: { ...JSON_HEADERS } });
  }
  put<T>(path: string, body: unknown, o: RequestOptions = {}): Observable<T> {
    return this.request('PUT', path, o, body) as Observable<T>;
  }
  delete<T>(path: string, o: RequestOptions = {}): Observable<T> {
    return this.request('DELETE', path, o) as Observable<T>;
  }

  private request(verb: Verb, path: string, o: RequestOptions, body?: unknown): Observable<unknown> {
    return new Observable((sub) => {
      const req: ApiRequest = { verb, path, params: { ...(o.params ?? {}) }, headers: { ...(o.headers ?? {}) }, body };
      this.requests.push(req);
      if (!this.hold) return this.deliver({ req, sub }, this.answer(req));
      const pending = { req, sub };
      this.pending.push(pending);
      // Recorded when unsubscribed before its reply; a later release reaches nobody.
      return () => {
        if (this.pending.includes(pending)) this.cancelled.push(req);
      };
    });
  }

  private answer(req: ApiRequest): Answer {
    for (const h of this.handlers) {
      if (h.verb !== req.verb || h.path !== req.path) continue;
      const a = h.fn(req);
      if (a !== PASS) return a;
    }
    if (req.verb === 'GET' && req.path.startsWith('table/')) return { data: [] };
    if (req.verb === 'GET' && req.path.startsWith('nextno/')) return { nextno: 1 };
    return { ok: true };
  }

  private deliver(p: Pending, answer: Answer): void {
    if (answer === FAIL) {
      p.sub.error(new Error(`${p.req.verb} ${p.req.path} failed`));
    } else {
      p.sub.next(answer);
      p.sub.complete();
    }
  }
}

const PASS = Symbol('pass');

/** Provides the fake in place of the real client. */
export function provideFakeApi(api: FakeApi) {
  return { provide: ApiService, useValue: api };
}

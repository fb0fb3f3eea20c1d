import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiService, JSON_HEADERS } from './api.service';
import { retrying } from './retry';

function setup() {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  const api = TestBed.inject(ApiService);
  const http = TestBed.inject(HttpTestingController);
  return { api, http };
}

function answerBootstrap(http: HttpTestingController, body: string) {
  const req = http.expectOne('/bootstrap.json');
  expect(req.request.headers.keys()).toEqual([]);
  req.flush(body);
}

describe('ApiService', () => {
  afterEach(() => vi.useRealTimers());

  it('sends a read before the base is known behind a bare "/", and a retrying caller gets through once it is', async () => {
    vi.useFakeTimers();
    const { api, http } = setup();
    let reply: unknown;
    retrying(api.get('table/z_version', { params: { filter: "name='x'" } })).subscribe((r) => (reply = r));

    const early = http.expectOne((r) => r.url === '/table/z_version');
    early.flush('not found', { status: 404, statusText: 'Not Found' });
    answerBootstrap(http, '["http://host:8080/api"]');
    expect(api.api_url).toBe('http://host:8080/api');

    await vi.advanceTimersByTimeAsync(1000);
    const late = http.expectOne((r) => r.url === 'http://host:8080/api/table/z_version');
    expect(late.request.params.get('filter')).toBe("name='x'");
    late.flush({ data: [{ version: '1.0.0' }] });
    expect(reply).toEqual({ data: [{ version: '1.0.0' }] });
    http.verify();
  });

  it.each([
    ['not JSON', 'oops'],
    ['not an array', '{"api":"x"}'],
    ['no text at [0]', '[42]'],
  ])('keeps the base empty when the Bootstrap document is %s, and requests fail', (_what, body) => {
    const { api, http } = setup();
    answerBootstrap(http, body);
    expect(api.api_url).toBe('');
    let failed = false;
    api.get('table/z_channel').subscribe({ error: () => (failed = true) });
    http.expectOne('/table/z_channel').flush('<html></html>', { status: 404, statusText: 'Not Found' });
    expect(failed).toBe(true);
  });

  it('takes the base from a Bootstrap reply with an error status as long as its body reads', () => {
    const { api, http } = setup();
    http.expectOne('/bootstrap.json').flush('["http://b/api"]', { status: 500, statusText: 'Oops' });
    expect(api.api_url).toBe('http://b/api');
  });

  it('uses each verb with the path behind the base, JSON bodies and encoded parameters', () => {
    const { api, http } = setup();
    answerBootstrap(http, '["http://h/api","ignored"]');
    const done: string[] = [];
    const mark = (v: string) => () => done.push(v);

    api.get('table/z_channel', { params: { filter: "title LIKE '%a+b&c%'", limit: 500 } }).subscribe(mark('get'));
    api.post('table/z_comment', { id: 1, comment: 'hi' }, { headers: JSON_HEADERS }).subscribe(mark('post'));
    api.put('table/z_channel', { id: 3, click: 8 }, { headers: JSON_HEADERS }).subscribe(mark('put'));
    api
      .delete('table/z_arsip_users', { params: { filter: "id_device='7'" }, headers: JSON_HEADERS })
      .subscribe(mark('delete'));
    api.patch('table/z_channel', { id: 3 }).subscribe(mark('patch'));

    const get = http.expectOne((r) => r.method === 'GET');
    expect(get.request.urlWithParams).toBe(
      'http://h/api/table/z_channel?filter=' + encodeURIComponent("title LIKE '%a+b&c%'") + '&limit=500',
    );
    expect(get.request.headers.keys()).toEqual([]);
    get.flush({ data: [] });

    for (const verb of ['POST', 'PUT', 'DELETE']) {
      const r = http.expectOne((q) => q.method === verb);
      expect(r.request.headers.get('Content-Type')).toBe('application/json');
      r.flush({ ok: true });
    }
    const post = http.match(() => true);
    expect(post).toHaveLength(1);
    expect(post[0].request.method).toBe('PATCH');
    expect(post[0].request.url).toBe('http://h/api/table/z_channel');
    post[0].flush({ ok: true });
    expect(done).toEqual(['get', 'post', 'put', 'delete', 'patch']);
  });
});

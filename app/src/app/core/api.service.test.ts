/*
 * Tests how ApiService learns its base address from the Bootstrap document and what it sends once
 * it has it. The HTTP testing controller plays the server: a request stays open until a test
 * answers it, so the order of the answers is the test's own. Reads made before the base is known
 * have to wait, which is why the tests answer the bootstrap request first and then let `api.ready`
 * or the timers pass.
 */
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
  // The Bootstrap request has to go out with no headers of its own.
  expect(req.request.headers.keys()).toEqual([]);
  req.flush(body);
}

describe('ApiService', () => {
  afterEach(() => vi.useRealTimers());

  it('holds a read until the base is known, then sends it behind the base', async () => {
    const { api, http } = setup();
    let reply: unknown;
    retrying(api.get('table/z_version', { params: { filter: "name='x'" } })).subscribe((r) => (reply = r));
    // Gives a read that does not wait the chance to go out, so that the check below means
    // something.
    await Promise.resolve();
    http.expectNone((r) => r.url.includes('table/'));
    answerBootstrap(http, '["http://host:8080/api"]');
    expect(api.api_url).toBe('http://host:8080/api');
    await api.ready;
    const sent = http.expectOne((r) => r.url === 'http://host:8080/api/table/z_version');
    expect(sent.request.params.get('filter')).toBe("name='x'");
    sent.flush({ data: [{ version: '1.0.0' }] });
    expect(reply).toEqual({ data: [{ version: '1.0.0' }] });
    http.verify();
  });

  it.each([
    ['unreachable', null],
    ['not JSON', 'oops'],
    ['not an array', '{"api":"x"}'],
    ['no text at [0]', '[42]'],
  ])(
    'asks again with the capped pause while the Bootstrap document is %s, and says so after a while',
    async (_what, body) => {
      vi.useFakeTimers();
      const { api, http } = setup();
      let sent = false;
      api.get('table/z_channel').subscribe(() => (sent = true));
      const times: number[] = [];
      const start = Date.now();
      while (Date.now() - start < 10_000) {
        // match() also takes the requests it returns off the open list, so each attempt is timed
        // and answered once.
        for (const r of http.match('/bootstrap.json')) {
          times.push(Date.now() - start);
          // Status 0 is how HttpClient reports that no reply came at all.
          if (body === null) r.error(new ProgressEvent('error'), { status: 0, statusText: '' });
          else r.flush(body);
        }
        await vi.advanceTimersByTimeAsync(10);
      }
      expect(api.api_url).toBe('');
      http.expectNone((r) => r.url.includes('table/'));
      // 50 ms, doubling, capped at 2 s: a handful in the first second, then one each 2 s
      expect(times.filter((t) => t < 1000).length).toBeLessThanOrEqual(5);
      // With pauses of 50, 100, 200, 400 and 800 ms the attempts fall near 0, 50, 150, 350, 750
      // and 1550 ms, then 3150, 5150, 7150 and 9150: five in the first second and four in this
      // range.
      expect(times.filter((t) => t >= 2000 && t < 10_000).length).toBeLessThanOrEqual(5);
      expect(api.unreachable()).toBe(true);

      // No pause is longer than 2 s, so another attempt is open after this step.
      await vi.advanceTimersByTimeAsync(2000);
      const late = http.expectOne('/bootstrap.json');
      late.flush('["http://b/api"]');
      expect(api.unreachable()).toBe(false);
      await vi.advanceTimersByTimeAsync(0);
      http.expectOne('http://b/api/table/z_channel').flush({ data: [] });
      expect(sent).toBe(true);
    },
  );

  it('takes the base from a Bootstrap reply with an error status as long as its body reads', () => {
    const { api, http } = setup();
    // HttpClient delivers a 500 as an error, so the base has to be read from the error's body as
    // well.
    http.expectOne('/bootstrap.json').flush('["http://b/api"]', { status: 500, statusText: 'Oops' });
    expect(api.api_url).toBe('http://b/api');
  });

  it('uses each verb with the path behind the base, JSON bodies and encoded parameters', async () => {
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
    await api.ready;

    // A bare & would end the parameter and a bare + may be read as a space, so a+b&c has to travel
    // as a%2Bb%26c.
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
    // expectOne() has taken the other four requests off the list, so the PATCH must be the one
    // left.
    const post = http.match(() => true);
    expect(post).toHaveLength(1);
    expect(post[0].request.method).toBe('PATCH');
    expect(post[0].request.url).toBe('http://h/api/table/z_channel');
    post[0].flush({ ok: true });
    // The marks follow the order of the flushes above, and each verb completes once.
    expect(done).toEqual(['get', 'post', 'put', 'delete', 'patch']);
  });
});

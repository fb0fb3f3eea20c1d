/*
 * Drives the service against a stubbed global fetch, so that each request waits in a log until the
 * test replies, fails it or sees it aborted. Every test calls setup first, because the service
 * asks for the Bootstrap document as soon as it is constructed, and then answers that request to
 * release the table requests held behind it. Taking a request out of the log also removes it, so
 * an empty log at the end shows that nothing extra was sent.
 */
import { TestBed } from '@angular/core/testing';
import { ApiService, JSON_HEADERS, READ_AHEAD_KEEP_MS } from './api.service';
import { retrying } from './retry';

/** A request the app sent through fetch, answered by the test. */
interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
  /**
   * A function rather than a flag: it reads the signal when called, so it still tells the truth
   * after the request has been taken from the log.
   */
  aborted(): boolean;
  reply(body: string | object, status?: number): void;
  fail(): void;
}

/** fetch replaced by a log of what was sent, each answered when the test says. */
function fakeFetch() {
  const sent: Sent[] = [];
  vi.stubGlobal('fetch', (url: string, init: RequestInit = {}) => {
    return new Promise<Response>((ok, fail) => {
      const signal = init.signal;
      // Rejects as a real fetch does on abort; the service checks its signal and stays silent
      // instead of reporting an error.
      signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError')));
      sent.push({
        url,
        method: init.method ?? 'GET',
        headers: { ...(init.headers as Record<string, string>) },
        body: init.body as string | undefined,
        aborted: () => !!signal?.aborted,
        // Strings go out untouched, so a test can send text that does not parse; objects are
        // serialised first.
        reply: (body, status = 200) =>
          ok(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })),
        // Without any response the service reports status 0 and a null body.
        fail: () => fail(new TypeError('Failed to fetch')),
      });
    });
  });
  // Matches are collected before any removal, since splicing while scanning the same array would
  // skip entries.
  const take = (match: (s: Sent) => boolean) => {
    const found = sent.filter(match);
    for (const f of found) sent.splice(sent.indexOf(f), 1);
    return found;
  };
  // Both a missing and a duplicate request fail here, so each use also asserts that exactly one
  // was sent.
  const one = (match: (s: Sent) => boolean) => {
    const found = take(match);
    expect(found).toHaveLength(1);
    return found[0];
  };
  return { sent, take, one };
}

/**
 * The constructor calls fetch synchronously, so the Bootstrap request is already in the log when
 * this returns and needs no wait.
 */
function setup() {
  const net = fakeFetch();
  TestBed.configureTestingModule({});
  const api = TestBed.inject(ApiService);
  return { api, net };
}

const bootstrap = (s: Sent) => s.url === '/bootstrap.json';
/**
 * One real timer turn lets the queued promise steps finish (fetch, reading the body, parsing,
 * delivery). Under fake timers it would hang, so those tests advance the clock by 0 instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ApiService', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('holds a read until the base is known, then sends it behind the base', async () => {
    const { api, net } = setup();
    let reply: unknown;
    retrying(api.get('table/z_version', { params: { filter: "name='x'" } })).subscribe((r) => (reply = r));
    await settle();
    // The table read is subscribed but must not be sent yet; its URL could not be built without
    // the base.
    expect(net.sent.map((s) => s.url)).toEqual(['/bootstrap.json']);
    const boot = net.one(bootstrap);
    expect(boot!.headers).toEqual({ Accept: 'application/json, text/plain, */*' });
    boot!.reply('["http://host:8080/api"]');
    await api.ready;
    expect(api.api_url).toBe('http://host:8080/api');
    await settle();
    const sent = net.one((s) => s.url.startsWith('http://host:8080/api/table/z_version'));
    expect(new URL(sent!.url).searchParams.get('filter')).toBe("name='x'");
    sent!.reply({ data: [{ version: '1.0.0' }] });
    await settle();
    expect(reply).toEqual({ data: [{ version: '1.0.0' }] });
    expect(net.sent).toEqual([]);
  });

  // A null body means the request fails without a response. The last case does parse as an array,
  // but its first element is a number, so it is refused too.
  it.each([
    ['unreachable', null],
    ['not JSON', 'oops'],
    ['not an array', '{"api":"x"}'],
    ['no text at [0]', '[42]'],
  ])(
    'asks again with the capped pause while the Bootstrap document is %s, and says so after a while',
    async (_what, body) => {
      // Must come before setup: the service starts its unreachable timer while being constructed,
      // and a real timer would not follow the fake clock.
      vi.useFakeTimers();
      const { api, net } = setup();
      let sent = false;
      api.get('table/z_channel').subscribe(() => (sent = true));
      const times: number[] = [];
      const start = Date.now();
      // Date is faked as well, so this covers ten simulated seconds in 10 ms steps, answering each
      // Bootstrap request within a step of its being sent.
      while (Date.now() - start < 10_000) {
        for (const r of net.take(bootstrap)) {
          times.push(Date.now() - start);
          if (body === null) r.fail();
          else r.reply(body);
        }
        await vi.advanceTimersByTimeAsync(10);
      }
      expect(api.api_url).toBe('');
      expect(net.sent.filter((s) => s.url.includes('table/'))).toEqual([]);
      // 50 ms, doubling, capped at 2 s: a handful in the first second, then one each 2 s
      expect(times.filter((t) => t < 1000).length).toBeLessThanOrEqual(5);
      // Pauses of 50, 100, 200, 400 and 800 ms put attempts near 0, 50, 150, 350 and 750 ms, five
      // in the first second. Later ones fall near 1550, 3150, 5150, 7150 and 9150 ms, four of them
      // inside this window.
      expect(times.filter((t) => t >= 2000 && t < 10_000).length).toBeLessThanOrEqual(5);
      expect(api.unreachable()).toBe(true);

      // As long as the longest pause, so the next attempt is certainly waiting whatever point of
      // the pause the loop stopped at.
      await vi.advanceTimersByTimeAsync(2000);
      net.one(bootstrap)!.reply('["http://b/api"]');
      await vi.advanceTimersByTimeAsync(0);
      expect(api.unreachable()).toBe(false);
      // The read subscribed at the very start goes out now, once, to the base that finally
      // arrived.
      net.one((s) => s.url === 'http://b/api/table/z_channel')!.reply({ data: [] });
      await vi.advanceTimersByTimeAsync(0);
      expect(sent).toBe(true);
    },
  );

  it('takes the base from a Bootstrap reply with an error status as long as its body reads', async () => {
    const { api, net } = setup();
    // The 500 takes the error path, but that error carries the body text, which is parsed just
    // like a normal reply.
    net.one(bootstrap)!.reply('["http://b/api"]', 500);
    await api.ready;
    expect(api.api_url).toBe('http://b/api');
  });

  it('uses each verb with the path behind the base, JSON bodies and encoded parameters', async () => {
    const { api, net } = setup();
    // Only the first element is taken as the base; the second must have no effect.
    net.one(bootstrap)!.reply('["http://h/api","ignored"]');
    const done: string[] = [];
    const mark = (v: string) => () => done.push(v);

    api.get('table/z_channel', { params: { filter: "title LIKE '%a+b&c%'", limit: 500 } }).subscribe(mark('get'));
    api.post('table/z_comment', { id: 1, comment: 'hi' }, { headers: JSON_HEADERS }).subscribe(mark('post'));
    api.put('table/z_channel', { id: 3, click: 8 }).subscribe(mark('put'));
    api
      .delete('table/z_arsip_users', { params: { filter: "id_device='7'" }, headers: JSON_HEADERS })
      .subscribe(mark('delete'));
    await api.ready;
    await settle();

    const get = net.one((r) => r.method === 'GET');
    // Parameters keep the order they were given in. The "+" becomes %2B and the "&" becomes %26,
    // so neither is read as a space or a separator.
    expect(get!.url).toBe(
      'http://h/api/table/z_channel?filter=' + encodeURIComponent("title LIKE '%a+b&c%'") + '&limit=500',
    );
    expect(Object.keys(get!.headers)).toEqual(['Accept']);
    get!.reply({ data: [] });
    await settle();

    // Answering one request at a time and settling in between makes the order in the done list
    // follow this loop.
    for (const verb of ['POST', 'PUT', 'DELETE']) {
      const r = net.one((q) => q.method === verb);
      // an object body goes as JSON, marked so even when the caller gave no header (the PUT)
      expect(r!.headers['Content-Type']).toBe('application/json');
      if (verb === 'PUT') expect([r!.url, r!.body]).toEqual(['http://h/api/table/z_channel', '{"id":3,"click":8}']);
      r!.reply({ ok: true });
      await settle();
    }
    expect(done).toEqual(['get', 'post', 'put', 'delete']);
  });

  it('inserts a typed record as the POST with JSON headers that a page sends by hand', async () => {
    const { api, net } = setup();
    net.one(bootstrap)!.reply('["http://h/api"]');
    const byHand = { id: 5, comment: 'hi', datetime: '2027-01-02 10:00:00' };
    api.post('table/z_comment', byHand, { headers: { ...JSON_HEADERS } }).subscribe();
    let reply: unknown;
    api.insert('z_comment', byHand).subscribe((r) => (reply = r));
    // @ts-expect-error z_comment has no "komentar"
    expect(() => api.insert('z_comment', { id: 6, komentar: 'x' })).not.toThrow();
    await api.ready;
    await settle();
    // Both POSTs waited for the same base and leave in subscription order. The misspelled insert
    // was never subscribed, so it sent nothing and does not appear here.
    const [manual, typed] = net.take((r) => r.method === 'POST');
    expect(typed).toBeDefined();
    // The three functions are created anew for each request and would never compare equal, so only
    // URL, method, headers and body are compared.
    const { aborted: _a, reply: _r, fail: _f, ...sent } = typed!;
    const { aborted: _b, reply: _s, fail: _g, ...expected } = manual!;
    expect(sent).toEqual(expected);
    typed!.reply({ ok: true, id: 5 });
    await settle();
    expect(reply).toEqual({ ok: true, id: 5 });
  });

  it('fails with the status and body of an error reply or an unreadable one, and aborts what is dropped', async () => {
    const { api, net } = setup();
    net.one(bootstrap)!.reply('["http://h/api"]');
    await api.ready;
    const errors: Record<string, { status: number; error: unknown }> = {};
    // Copies just the status and body, which keeps the message text out of the comparison.
    const keep = (path: string) => (e: { status: number; error: unknown }) =>
      (errors[path] = { status: e.status, error: e.error });
    for (const path of ['a', 'b', 'c']) api.get(`table/${path}`).subscribe({ error: keep(path) });
    const dropped = api.get('table/d').subscribe();
    await settle();
    net.one((s) => s.url.endsWith('/a'))!.reply({ message: 'no such table' }, 404);
    // A success status does not help when the body fails to parse: the error keeps status 200 and
    // the raw text.
    net.one((s) => s.url.endsWith('/b'))!.reply('<html>', 200);
    net.one((s) => s.url.endsWith('/c'))!.fail();
    // Taken before unsubscribing, so that the request is known to have been sent and its signal
    // can be read afterwards.
    const d = net.one((s) => s.url.endsWith('/d'));
    dropped.unsubscribe();
    await settle();
    expect(errors).toEqual({
      a: { status: 404, error: { message: 'no such table' } },
      b: { status: 200, error: '<html>' },
      c: { status: 0, error: null },
    });
    expect(d!.aborted()).toBe(true);
  });

  it('hands a read sent ahead to the first get of the same path and parameters; a retry or other read sends anew', async () => {
    const { api, net } = setup();
    net.one(bootstrap)!.reply('["http://h/api"]');
    await api.ready;
    const params = { filter: "status='OPEN'", sort: 'name ASC ', limit: 10, offset: 0 };
    api.readAhead('table/z_list_channel', params);
    // The second call finds the same key still waiting and returns, which is why exactly one
    // request is expected below.
    api.readAhead('table/z_list_channel', params);
    await settle();
    const ahead = net.one((s) => s.url.includes('/table/z_list_channel'));
    ahead!.reply({ data: [{ name: 'TV' }] });
    await settle();

    // the reply came before its caller asked: it is kept for it
    const replies: unknown[] = [];
    // Claims the kept reply and removes its key. The next get differs in offset, so its key does
    // not match and it sends its own request.
    api.get('table/z_list_channel', { params }).subscribe((r) => replies.push(r));
    api.get('table/z_list_channel', { params: { ...params, offset: 10 } }).subscribe((r) => replies.push(r));
    await settle();
    expect(replies).toEqual([{ data: [{ name: 'TV' }] }]);
    net.one((s) => s.url.includes('offset=10'))!.reply({ data: [] });
    // Same parameters as the claimed read, but the key is gone, so this one goes to the network.
    api.get('table/z_list_channel', { params }).subscribe((r) => replies.push(r));
    await settle();
    net.one((s) => s.url.includes('offset=0'))!.reply({ data: [] });
    await settle();
    expect(replies).toHaveLength(3);

    // a failure is handed over too, and the retry reads again
    api.readAhead('table/z_channel_live', { limit: 10 });
    let got: unknown;
    retrying(api.get('table/z_channel_live', { params: { limit: 10 } })).subscribe((r) => (got = r));
    await settle();
    // This is the request sent ahead; the get added none of its own, so failing it hands the
    // failure to that get.
    net.one((s) => s.url.includes('z_channel_live'))!.fail();
    // Real time, long enough to outlast the first retry pause; the new subscription then sends its
    // own request.
    await new Promise((r) => setTimeout(r, 200));
    net.one((s) => s.url.includes('z_channel_live'))!.reply({ data: [] });
    await settle();
    expect(got).toEqual({ data: [] });
    expect(net.sent).toEqual([]);
  });

  it('drops a read sent ahead that nobody asked for in time: a later get sends its own', async () => {
    vi.useFakeTimers();
    const { api, net } = setup();
    net.one(bootstrap)!.reply('["http://h/api"]');
    await vi.advanceTimersByTimeAsync(0);
    api.readAhead('table/z_channel_live', { limit: 10 });
    await vi.advanceTimersByTimeAsync(0);
    net.one((s) => s.url.includes('z_channel_live'))!.reply({ data: [{ title: 'old' }] });
    // The timer started with the read ahead, so advancing by the full keep time reaches its due
    // moment and the stored reply is deleted.
    await vi.advanceTimersByTimeAsync(READ_AHEAD_KEEP_MS);
    let got: unknown;
    api.get('table/z_channel_live', { params: { limit: 10 } }).subscribe((r) => (got = r));
    await vi.advanceTimersByTimeAsync(0);
    // Finding a request here proves the old reply was not handed out.
    net.one((s) => s.url.includes('z_channel_live'))!.reply({ data: [{ title: 'new' }] });
    await vi.advanceTimersByTimeAsync(0);
    expect(got).toEqual({ data: [{ title: 'new' }] });
  });
});

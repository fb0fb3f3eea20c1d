// What a hostile client tried against the Table API, each as a case that must hold.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/db.js';
import { FIXTURE } from './fixture.js';
import { BACKENDS, q, reset, server } from './helpers.js';

/** The statement time limit of this file: long enough for any bounded read, short for a test. */
const LIMIT_MS = 2000;

// Each backend gets one database and one server for the whole block, while the fixture is loaded
// again before every test. Tests may therefore spend keys, change clicks or add rows, and the next
// one still starts from the fixture's values, such as click 9 on channel 2.
describe.each(BACKENDS)('hardened Table API on $name', (backend) => {
  let db: Db;
  let drop: () => Promise<void>;
  let app: FastifyInstance;

  beforeAll(async () => {
    const opened = await backend.open({ timeoutMs: LIMIT_MS });
    // The database and its drop are stored before the server is built, so that if building fails,
    // afterAll can still release them; its optional calls cover whatever was not reached.
    db = opened.db;
    drop = opened.drop;
    app = await server(db);
  });
  afterAll(async () => {
    await app?.close();
    await drop?.();
  });
  beforeEach(async () => {
    await reset(db, FIXTURE);
  });

  // Without a body the payload is left out altogether, yet the JSON content type is still sent. A
  // body goes out as JSON text, so a number arrives just as JavaScript prints it.
  const send = (method: 'POST' | 'PUT' | 'DELETE', url: string, body?: unknown) =>
    app.inject({
      method,
      url,
      headers: { 'content-type': 'application/json' },
      ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
    });
  // Asking has an effect: on a counted table each call uses up a number, so two calls in a row
  // give n and n + 1.
  const nextno = async (path: string) => (await app.inject(`/api/nextno/${path}`)).json().nextno as number;

  /** One series of `n` episodes, written and numbered as an import writes them: without the read limit. */
  const episodes = (n: number) =>
    db.transaction((tx) =>
      tx.query(
        `INSERT INTO z_channel_stream_detail (id, name, episode, status, click)
         SELECT 1000 + g, 'Seri Panjang', g::text, 'OPEN', 0 FROM generate_series(1, $1::int) g`,
        [n],
      ),
    );

  it('answers group + Row over 7,000 episodes of one title within the limit, /health answered within a second meanwhile (was: 800 took 11 s, 7,000 froze the server for 6 min)', async () => {
    await episodes(7000);
    let slowest = 0;
    let reading = true;
    // Polls /health one request at a time with a 5 ms pause and keeps the slowest reply. It runs
    // beside the reads below, so a read that blocks the server's thread shows up as one long
    // health time.
    const health = (async () => {
      while (reading) {
        const t = performance.now();
        const h = await app.inject('/health');
        expect(h.statusCode).toBe(200);
        slowest = Math.max(slowest, performance.now() - t);
        await new Promise((r) => setTimeout(r, 5));
      }
    })();
    // Grouping by episode while filtering on Row needs the count worked out for every episode
    // before the limit of 10 can cut anything, so the small limit does not make this a cheap read.
    const url = `/api/table/z_channel_stream_detail?${q({ group: 'episode', filter: 'Row>0', limit: 10, sort: 'episode ASC ' })}`;
    const t = performance.now();
    const r = await app.inject(url);
    const took = performance.now() - t;
    // More of them at once than the pool has connections (it filled the pool; /health took 4.5 s).
    const many = await Promise.all(Array.from({ length: 12 }, () => app.inject(url)));
    // The flag has to drop before the poller is awaited, because its loop has no other normal end.
    // Awaiting it also brings a failed health check into this test.
    reading = false;
    await health;
    expect(r.statusCode, r.body).toBe(200);
    expect(took).toBeLessThan(LIMIT_MS);
    expect(many.map((m) => m.statusCode)).toEqual(Array(12).fill(200));
    expect(slowest).toBeLessThan(1000);
    // Natural order; each group's row is its first by key, Row counted within its own series.
    const rows = r.json().data as { episode: string; Row: number }[];
    // Row falls towards the end of a series. Seri A in natural order is 1, 2, 3, 10, 11, Spesial,
    // so episode 1 counts 6 and episode 3 counts 4. Episode 1 exists in three series, and the row
    // with id 1 wins over ids 7 and 1001. Episode 4 exists only in the long series: 7000 - 4 + 1 =
    // 6997.
    expect(rows.slice(0, 4).map((e) => [e.episode, e.Row])).toEqual([
      ['1', 6],
      ['2', 5],
      ['3', 4],
      ['4', 6997],
    ]);
  });

  // The keys cover both refusals: below 1, and whole numbers in range that were not handed out.
  // 9007199254740991 is the largest safe integer, and 2 ** 52 + 12345 is as large as a real
  // bookmark key, so size alone must not let it through.
  it.each([
    ['z_devices', 'id', 9007199254740991],
    ['z_devices', 'id', -5],
    ['z_devices', 'id', 0],
    ['z_comment', 'id', 1000],
    ['z_arsip_users', 'id_device', 3],
    ['z_arsip_users', 'id_device', 2 ** 52 + 12345],
  ])(
    'refuses a key on %s the server did not hand out (%s = %d) and leaves the counter (was: nextno 2^53, then every registration refused)',
    async (table, field, key) => {
      // This key is handed out first and kept unspent, so that the end of the test can show it is
      // still good after the refused insert.
      const before = await nextno(`${table}/${field}`);
      const extra = table === 'z_comment' ? { comment: 'x' } : { uuid_device: 'hp-x' };
      const r = await send('POST', `/api/table/${table}`, { [field]: key, ...extra });
      expect(r.statusCode, r.body).toBe(400);
      expect(r.json().message).toMatch(key < 1 ? /a key is a whole number from 1/ : /not handed out by the server/);
      // A counter moved by the refused key would give something other than before + 1 here.
      // Bookmark keys are random and have no successor to compare, so that table is left out.
      if (table !== 'z_arsip_users') expect(await nextno(`${table}/${field}`)).toBe(before + 1);
      // The key is accepted although a later one may have been handed out since: keys need not be
      // used in the order they were given.
      const ok = await send('POST', `/api/table/${table}`, { [field]: before, ...extra });
      expect(ok.statusCode, ok.body).toBe(200);
    },
  );

  it('hands out bookmark keys to 20 phones asking at once on a fresh server, every time (was: some got a 500)', async () => {
    for (let round = 0; round < 10; round++) {
      // Removing the stored secret puts the server back to its first start, so the 20 requests all
      // find none and compete to create it. The outcome depends on timing, hence ten rounds.
      await db.query("DELETE FROM lumaro_meta WHERE key = 'key_secret'");
      const replies = await Promise.all(
        Array.from({ length: 20 }, () => app.inject('/api/nextno/z_arsip_users/id_device')),
      );
      expect(replies.map((r) => r.statusCode)).toEqual(replies.map(() => 200));
    }
  });

  it('hands out bookmark keys that cannot be walked: random, signed, and a made-up one refused', async () => {
    const keys = await Promise.all(Array.from({ length: 20 }, () => nextno('z_arsip_users/id_device')));
    expect(new Set(keys).size).toBe(20);
    // Keys lie from 2 ** 52 up to the largest safe integer, 2 ** 53 - 1. Anything larger could be
    // rounded when the phone parses the JSON number, and would then come back as a different key.
    for (const k of keys) expect(Number.isSafeInteger(k) && k >= 2 ** 52).toBe(true);
    // Not a run of numbers: no two keys are neighbours.
    const sorted = [...keys].sort((a, b) => a - b);
    // After sorting, each key is compared with the one just below it: slice(1) shifts the list, so
    // k at index i stands next to sorted[i]. If the smallest gaps exceed 1000, so does the gap of
    // any pair.
    expect(sorted.slice(1).every((k, i) => k - sorted[i]! > 1000)).toBe(true);
    const mark = { id_device: keys[0], uuid_device: 'hp-1', type_arsip: 'fav', id: 101 };
    expect((await send('POST', '/api/table/z_arsip_users', mark)).statusCode).toBe(200);
    // The bookmark differs but the key is spent, so the answer is a conflict (409). A key that was
    // not handed out gets 400 instead, which keeps the two cases apart for the client.
    expect((await send('POST', '/api/table/z_arsip_users', { ...mark, id: 102 })).statusCode).toBe(409);
    // A neighbour of a real key is not a key.
    for (const k of [keys[1]! + 1, keys[1]! - 1, keys[1]! ^ (1 << 25)]) {
      const r = await send('POST', '/api/table/z_arsip_users', { ...mark, id_device: k });
      expect(r.statusCode).toBe(400);
    }
    // An insert without a key gets a random one.
    const free = await send('POST', '/api/table/z_arsip_users', { uuid_device: 'hp-1', type_arsip: 'fav', id: 103 });
    expect(free.json().id_device).toBeGreaterThanOrEqual(2 ** 52);
  });

  it('counts one view per PUT whatever click it carries, and a count never stops (was: 1e15 stored, then refused)', async () => {
    const put = (id: number, click: unknown) => send('PUT', '/api/table/z_channel', { id, click });
    // The fixture gives channel 2 a click of 9, so three accepted PUTs lead to 10, 11 and 12,
    // whether they carry 1e15, 0 or -7. The value sent is checked for being whole but does not
    // enter the sum.
    expect((await put(2, 1e15)).json()).toEqual({ ok: true, click: 10 });
    expect((await put(2, 0)).json()).toEqual({ ok: true, click: 11 });
    expect((await put(2, -7)).json()).toEqual({ ok: true, click: 12 });
    expect((await put(2, 1.5)).statusCode).toBe(400);
    // Set directly in the database, since counting there one view at a time is out of reach. At
    // the largest safe integer the count stays put and the PUT still succeeds, so the phone sees
    // no error.
    await db.query(`UPDATE z_channel SET click = ${Number.MAX_SAFE_INTEGER} WHERE id = 1`);
    for (let i = 0; i < 2; i++) {
      const r = await put(1, Number.MAX_SAFE_INTEGER);
      expect(r.statusCode).toBe(200);
      expect(r.json().click).toBe(Number.MAX_SAFE_INTEGER);
    }
    // Concurrent views all count.
    await Promise.all(Array.from({ length: 10 }, () => put(3, 2)));
    // Channel 3 starts at 1, and ten simultaneous PUTs make 11. Reading the count and writing it
    // back in separate steps could lose some of them and end lower.
    expect((await app.inject(`/api/table/z_channel?${q({ filter: 'id=3' })}`)).json().data[0].click).toBe(11);
  });

  it('compares a 16 KB numeric text with a number as text, never a 500 (was: numeric overflow)', async () => {
    // The text is 16,402 characters long and looks like a number, as does the one of 3,000 nines.
    // Both must be compared as text, whereas short numeric texts are still compared by value.
    const huge = '0.' + '5'.repeat(16_400);
    const big = '9'.repeat(3000);
    await db.query(
      "INSERT INTO z_report_url (id, title, name) VALUES (1, $1, '12'), (2, $2, '007'), (3, 'abc', 'x'), (4, '1', '1e3')",
      [huge, big],
    );
    const ids = async (filter: string) => {
      const r = await app.inject(`/api/table/z_report_url?${q({ filter, sort: 'id ASC' })}`);
      expect(r.statusCode, r.body).toBe(200);
      return (r.json().data as { id: number }[]).map((x) => x.id);
    };
    // Row 4 holds the text 1 and equals the number. The two long texts and abc count as different,
    // so the opposite filter returns exactly the other three rows and none drops out of both.
    expect(await ids('title=1')).toEqual([4]);
    expect(await ids('title!=1')).toEqual([1, 2, 3]);
    // As text, "0.5…" sorts before "1".
    expect(await ids('title>1')).toEqual([2, 3]);
    // By value 007 equals 7; as text it would not match.
    expect(await ids('name=7')).toEqual([2]);
    // 12 matches and 007 does not, both by value. The text x is no number and sorts after 12 as
    // text. 1e3 would pass either way, as a thousand or as text.
    expect(await ids('name>=12')).toEqual([1, 3, 4]);
    // Over-long number literals are refused with a 400, never a 500.
    for (const filter of [`title=${big}`, `id<${huge.slice(0, 3000)}`]) {
      const r = await app.inject(`/api/table/z_report_url?${q({ filter })}`);
      expect(r.statusCode).toBe(400);
    }
    // The comments themselves are not readable at all.
    expect((await app.inject(`/api/table/z_comment?${q({ filter: 'comment=1' })}`)).statusCode).toBe(403);
  });

  // None of these filters ties the read to one phone: the device is missing, negated, empty, a
  // pattern, or only one side of an OR that lets other rows in. z_comment is refused even when a
  // single existing id is asked for.
  it.each([
    ['z_arsip_users', ''],
    ['z_arsip_users', 'id_device=1'],
    ['z_arsip_users', "uuid_device='dev-a' OR uuid_device!='dev-a'"],
    ['z_arsip_users', "uuid_device!='dev-a'"],
    ['z_arsip_users', "uuid_device=''"],
    ['z_arsip_users', "uuid_device LIKE '%'"],
    ['z_devices', ''],
    ['z_devices', "id>0 OR uuid_device='dev-a'"],
    ['z_comment', ''],
    ['z_comment', "id='7'"],
  ])('refuses a read of %s with filter %j (was: every phone listed)', async (table, filter) => {
    // An empty filter case sends no filter parameter at all, so the plain listing of a table is
    // covered too.
    const r = await app.inject(`/api/table/${table}?${filter ? q({ filter }) : ''}`);
    expect(r.statusCode).toBe(403);
    expect(r.json().error).toBe('forbidden');
  });

  it("serves the app's own reads of the device tables, each phone its own rows", async () => {
    const ids = async (table: string, params: Record<string, string | number>) =>
      ((await app.inject(`/api/table/${table}?${q(params)}`)).json().data as { id: number }[]).map((r) => r.id);
    // An equality on uuid_device joined by AND is what opens the table. Film 2 is a day newer than
    // Film 1, so date DESC puts 102 before 101.
    expect(
      await ids('z_arsip_users', { filter: "uuid_device='dev-a' AND type_arsip='fav'", sort: 'date DESC ', limit: 8 }),
    ).toEqual([102, 101]);
    expect(await ids('z_arsip_users', { filter: "id='101' AND uuid_device='dev-a'", limit: 30 })).toEqual([101]);
    expect(
      await ids('z_arsip_users', {
        filter: "(uuid_device='dev-a') AND title LIKE '%2%'",
        sort: 'title ASC ',
        limit: 10,
      }),
    ).toEqual([102]);
    // A phone without rows gets an empty list and not a 403, so a new phone needs no special
    // handling.
    expect(await ids('z_arsip_users', { filter: "uuid_device='dev-b'", limit: 30 })).toEqual([]);
    expect(await ids('z_devices', { filter: "uuid_device='dev-a'", limit: 100 })).toEqual([]);
  });

  it('limits the API by the route that serves it, however the path is spelt (was: /%61pi never limited)', async () => {
    // A server of its own, because a limit of 3 would soon stop the requests of the other tests on
    // the shared one.
    const limited = await server(db, { rateLimit: 3 });
    try {
      const codes: number[] = [];
      for (const url of [
        '/%61pi/table/z_channel?limit=1',
        '/api/table/z_channel?limit=1',
        '/%61pi/table/z_channel?limit=1',
      ]) {
        codes.push((await limited.inject(url)).statusCode);
      }
      // %61 is the letter a, so all three URLs reach the same route and together use up the budget
      // of 3. Counting by the raw URL text would leave room for more.
      expect(codes).toEqual([200, 200, 200]);
      const post = await limited.inject({
        method: 'POST',
        url: '/%61pi/table/z_comment',
        headers: { 'content-type': 'application/json' },
        payload: '{}',
      });
      // The fourth request is refused before its empty body matters. The limit covers other
      // methods, other routes and even unknown paths under the API, all drawing on the same
      // budget.
      expect(post.statusCode).toBe(429);
      expect((await limited.inject('/%61pi/nextno/z_comment/id')).statusCode).toBe(429);
      expect((await limited.inject('/%61pi/nope')).statusCode).toBe(429);
      // Outside the API nothing is limited.
      expect((await limited.inject('/geo')).statusCode).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

// A separate database with a limit of 250 ms, so that a slow read hits it quickly while the suite
// above keeps its longer one. Nothing is reloaded between tests; the single test fills the tables
// it needs.
describe.each(BACKENDS)('a read past the time limit on $name', (backend) => {
  let db: Db;
  let drop: () => Promise<void>;
  let app: FastifyInstance;

  beforeAll(async () => {
    const opened = await backend.open({ timeoutMs: 250 });
    db = opened.db;
    drop = opened.drop;
    app = await server(db);
  });
  afterAll(async () => {
    await app?.close();
    await drop?.();
  });

  const send = (method: 'POST', url: string, body: unknown) =>
    app.inject({ method, url, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) });
  const nextno = async (path: string) => (await app.inject(`/api/nextno/${path}`)).json().nextno as number;

  it('stops a read past the time limit with a 503 and Retry-After, and keeps serving and every write', async () => {
    // Loaded in a transaction without the time limit.
    await db.transaction(async (tx) => {
      // SET LOCAL ends with the transaction, so the 100,000-row insert may take its time while
      // later statements are under the 250 ms limit again.
      await tx.query('SET LOCAL statement_timeout = 0');
      await tx.query(
        `INSERT INTO z_channel_stream_detail (id, name, episode, status) SELECT g, 'Seri ' || (g % 50), g::text, 'OPEN' FROM generate_series(1, 100000) g`,
      );
    });
    const key = await nextno('z_report_url/id');
    expect((await send('POST', '/api/table/z_report_url', { id: key, title: 'sebelum' })).statusCode).toBe(200);
    // 90 patterns over every one of 100,000 episodes: no index helps; well past 250 ms (about 1-1.5 s).
    const filter = Array.from({ length: 90 }, (_, i) => `episode LIKE '%q${i}%x%'`).join(' OR ');
    const slow = app.inject(`/api/table/z_channel_stream_detail?${q({ filter, sort: 'episode DESC ' })}`);
    // Sent while it runs: they wait for it, then are answered.
    const behind = app.inject(`/api/table/z_report_url?${q({ filter: `id=${key}` })}`);
    // The next key is worked out in advance, as the counter hands out numbers in sequence. It must
    // still be requested before the insert, or the server would refuse it as not handed out.
    const key2 = key + 1;
    const write = nextno('z_report_url/id').then(() =>
      send('POST', '/api/table/z_report_url', { id: key2, title: 'selama' }),
    );
    // 100 ms puts the health check in the middle of the slow read, before its 250 ms are over. The
    // reply then has to arrive within 100 ms, which it could not if it waited for the database.
    await new Promise((r) => setTimeout(r, 100));
    const t = performance.now();
    expect((await app.inject('/health')).statusCode).toBe(200);
    expect(performance.now() - t).toBeLessThan(100);
    const r = await slow;
    expect(r.statusCode, r.body).toBe(503);
    expect(r.headers['retry-after']).toMatch(/^\d+$/);
    expect(r.json()).toMatchObject({ error: 'timeout' });
    const b = await behind;
    // Only id and title come back, since columns that were not set are left out of a row.
    expect(b.json().data, b.body).toEqual([{ id: key, title: 'sebelum' }]);
    expect((await write).statusCode).toBe(200);
    // Both inserts must be there, the one made before the slow read and the one sent during it:
    // the cancelled statement takes no write with it.
    const after = await app.inject(`/api/table/z_report_url?${q({ filter: `id>=${key}`, sort: 'id ASC' })}`);
    expect(after.json().data).toEqual([
      { id: key, title: 'sebelum' },
      { id: key2, title: 'selama' },
    ]);
  });
});

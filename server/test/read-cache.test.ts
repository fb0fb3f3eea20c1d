/*
 * Checks cached table reads in layers: the key that decides which reads count as the same, then
 * ReadCache on a clock set by hand, the row serializer and the header helpers as plain functions,
 * and last the server over HTTP on each of BACKENDS. The cache tests pass loaders with
 * recognisable values, so the value returned tells whether a loader ran or an entry answered. The
 * HTTP tests tell it from a query count and from rows changed directly in the database. They share
 * one app, so before each test the rows are reset first and then all tables are reported as
 * written.
 */
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/db.js';
import { matchesTag, pickEncoding } from '../src/http/cache.js';
import { parseRead } from '../src/table/query.js';
import { ReadCache, readKey } from '../src/table/read-cache.js';
import { serializeRows } from '../src/table/reads.js';
import { getTable } from '@lumaro/tables';
import { FIXTURE } from './fixture.js';
import { BACKENDS, counting, q, reset, server } from './helpers.js';

const channel = getTable('z_channel')!;
/**
 * The key is built from the parsed read, not the raw text, so spacing and the case of sort words
 * no longer matter by the time keys are compared.
 */
const key = (params: Record<string, string>) => readKey('z_channel', parseRead(channel, params));

describe('read keys', () => {
  it('are equal for the same read however it is written, and differ otherwise', () => {
    expect(key({ filter: "status='OPEN' AND click>4", sort: 'click DESC ' })).toBe(
      key({ filter: "  status = 'OPEN'AND click > 4 ", sort: 'click  desc' }),
    );
    // A limit of nothing is the default one.
    expect(key({ limit: '' })).toBe(key({ limit: '1000' }));
    // Neighbours differ in one respect that a careless key could lose: number 1 against text '1',
    // AND/OR grouping, or a separator inside a text. With doubled quotes read as one, "title='a''
    // AND title=''b'" is a single comparison with the text a' AND title='b, not the two
    // comparisons of the entry before it.
    const distinct = [
      { filter: "status='OPEN'" },
      { filter: 'status=1' },
      { filter: "status='1'" },
      { filter: "status!='OPEN'" },
      { filter: "status LIKE 'OPEN'" },
      { filter: "status='OPEN' OR click>4" },
      { filter: "status='OPEN' AND click>4" },
      { filter: "(status='OPEN' AND click>4) OR id=1" },
      { filter: "status='OPEN' AND (click>4 OR id=1)" },
      { filter: "title='a|b'" },
      { filter: "title='a' AND title='b'" },
      { filter: "title='a'' AND title=''b'" },
      { sort: 'click DESC' },
      { sort: 'click ASC' },
      { sort: 'click ASC, id DESC' },
      { limit: '10' },
      { offset: '10' },
      { group: 'date' },
      {},
    ].map(key);
    expect(new Set(distinct).size).toBe(distinct.length);
    // The same empty parameters on two tables: without the table in the key, one would be answered
    // with the other's rows.
    expect(readKey('z_channel', parseRead(channel, {}))).not.toBe(
      readKey('z_channel_stream', parseRead(getTable('z_channel_stream')!, {})),
    );
  });

  it('are none for a random order', () => {
    // Without a key there is nothing to keep the answer under, so each ask is shuffled anew.
    expect(key({ sort: 'newid()' })).toBeUndefined();
  });
});

describe('the read cache', () => {
  // Shared by the tests of this block and never set back. That is fine because each test makes its
  // own cache and only time differences count.
  let t = 0;
  const make = (maxBytes = 1000) => new ReadCache<string>({ maxAgeMs: 3000, maxBytes, now: () => t });
  // The size is what the loader claims, not measured from the value, so tests can fill the cache
  // with short strings.
  const load =
    (v: string, size = 10) =>
    async () => ({ value: v, size });

  it('serves an entry until its age limit, then loads again', async () => {
    const c = make();
    expect(await c.through('a', 'k', load('one'))).toBe('one');
    t += 2999;
    expect(await c.through('a', 'k', load('two'))).toBe('one');
    // At 2999 ms the entry still answers, at exactly 3000 ms it does not. The hit at 2999 must not
    // renew the age, or "three" would not be loaded here.
    t += 1;
    expect(await c.through('a', 'k', load('three'))).toBe('three');
  });

  it('drops the written table only', async () => {
    const c = make();
    await c.through('a', 'ka', load('a1'));
    await c.through('b', 'kb', load('b1'));
    // Entries are dropped by table, the first argument of through, while lookups go by key, the
    // second.
    c.invalidate('a');
    expect(await c.through('a', 'ka', load('a2'))).toBe('a2');
    expect(await c.through('b', 'kb', load('b2'))).toBe('b1');
    c.clear();
    expect(await c.through('b', 'kb', load('b3'))).toBe('b3');
  });

  it('keeps no load that a write overtook, and shares it with no later read', async () => {
    const c = make();
    // Set when through runs the loader. Nothing is awaited before finish is called, so the loader
    // has to start within the call to through itself.
    let finish!: (v: { value: string; size: number }) => void;
    const slow = c.through('a', 'k', () => new Promise((r) => (finish = r)));
    // A read beside it shares the one load.
    const beside = c.through('a', 'k', load('other'));
    // The write comes while the first load is still running. "after" is asked before that load
    // finishes, so it would get "stale" if it could still join it.
    c.invalidate('a');
    const after = c.through('a', 'k', load('fresh'));
    finish({ value: 'stale', size: 10 });
    // The two reads that began before the write may have the old value. The read begun after it
    // gets "fresh", and the late end of the old load must not replace that entry, which the next
    // line checks with "again".
    expect(await slow).toBe('stale');
    expect(await beside).toBe('stale');
    expect(await after).toBe('fresh');
    expect(await c.through('a', 'k', load('again'))).toBe('fresh');
    // The same after a clear.
    const slow2 = c.through('a', 'k2', () => new Promise((r) => (finish = r)));
    c.clear();
    finish({ value: 'stale', size: 10 });
    await slow2;
    expect(await c.through('a', 'k2', load('fresh'))).toBe('fresh');
  });

  it('keeps nothing of entries that expired', async () => {
    // With a limit of 1 GiB, size never pushes anything out, so only age can remove entries here.
    const c = make(1 << 30);
    for (let i = 0; i < 5000; i++) {
      await c.through('a', `k${i}`, load(String(i)));
      t += 3000;
      expect(c.get(`k${i}`)).toBeUndefined();
    }
    expect(c.size).toBe(0);
    // Looks into a private list. It may trail behind the entries, but has to be cut back as they
    // go: never pruned, it would hold all 5000 keys by now.
    expect((c as unknown as { order: unknown[] }).order.length).toBeLessThan(2000);
  });

  it('when selective, loads a first ask plainly, keeps the second within the age limit, and answers the third', async () => {
    const c = new ReadCache<string>({ maxAgeMs: 3000, maxBytes: 100, selective: true, now: () => t });
    const used: string[] = [];
    const read = async (k: string, n: number) => {
      // 25 is exactly a quarter of the 100 allowed. One more would make the entry too big to keep,
      // and the third ask would load again.
      const kept = load(`${k}#${n}`, 25);
      // The last loader serves an ask that is not yet worth keeping. It returns no size, so its
      // value cannot be stored; the third argument loads a value meant to be kept.
      return c.through(
        'a',
        k,
        () => (used.push(`${k} kept`), kept()),
        async () => (used.push(`${k} once`), { value: `${k}#${n}` }),
      );
    };
    expect(await read('k1', 1)).toBe('k1#1');
    expect(await read('k1', 2)).toBe('k1#2');
    // The first ask only leaves a note, the second loads and stores k1#2, and the third gets that
    // value although its own loaders would have given k1#3.
    expect(await read('k1', 3)).toBe('k1#2');
    // asked every 3 s, a read the cache could never answer: each ask is loaded and none kept
    for (let i = 0; i < 3; i++) {
      expect(await read('k2', i)).toBe(`k2#${i}`);
      // The next ask comes 3000 ms later, when the note of the previous one is as old as the age
      // limit, so it counts as a first ask again.
      t += 3000;
    }
    expect(used).toEqual(['k1 once', 'k1 kept', 'k2 once', 'k2 once', 'k2 once']);
    // The one entry is k1, the only read ever stored. It still counts although 9000 ms have
    // passed, since nothing has removed it.
    expect(c.size).toBe(1);
    // a write between the asks: the repeat is kept, and a read after the next write is loaded again
    expect(await read('k3', 1)).toBe('k3#1');
    // A write drops kept values but not the note that k3 was asked for. Otherwise the next ask
    // would count as a first one, and the third would give k3#3.
    c.invalidate('a');
    expect(await read('k3', 2)).toBe('k3#2');
    expect(await read('k3', 3)).toBe('k3#2');
    c.invalidate('a');
    expect(await read('k3', 4)).toBe('k3#4');
  });

  it('when selective, keeps a first ask at once when its load offers itself as costly', async () => {
    const c = new ReadCache<string>({ maxAgeMs: 3000, maxBytes: 100, selective: true, now: () => t });
    // A first-ask loader may return "keep" beside its value, which stores it without waiting for a
    // second ask.
    const big = (v: string) => async () => ({ value: v, keep: { value: v, size: 20 } });
    expect(await c.through('a', 'copy', load('x'), big('copy#1'))).toBe('copy#1');
    // Either loader would now give "x", so "copy#1" can only come from the entry kept at the first
    // ask.
    expect(await c.through('a', 'copy', load('x'), big('x'))).toBe('copy#1');
    // not when a write overtook the load
    let write = () => {};
    const slow = new Promise<void>((r) => (write = r));
    const pending = c.through('a', 'late', load('x'), async () => {
      await slow;
      return { value: 'late#1', keep: { value: 'late#1', size: 20 } };
    });
    // The order matters: the load has begun, the write comes, and only then is the load let go.
    // Its offer to be kept is therefore out of date.
    c.invalidate('a');
    write();
    expect(await pending).toBe('late#1');
    // Both loaders give "late#2", so the check holds whichever of them the cache picks. Only a
    // wrongly kept "late#1" fails it.
    expect(await c.through('a', 'late', load('late#2'), big('late#2'))).toBe('late#2');
  });

  it('holds at most its size, dropping the oldest', async () => {
    // 90 holds four entries of 20 (80), and the fifth would make 100, so k1 goes. A quarter of 90
    // is 22.5, which lets 20 in and keeps 30 out.
    const c = make(90);
    await c.through('a', 'k1', load('1', 20));
    await c.through('a', 'k2', load('2', 20));
    await c.through('a', 'k3', load('3', 20));
    await c.through('a', 'k4', load('4', 20));
    await c.through('a', 'k5', load('5', 20));
    expect(c.size).toBe(4);
    expect(await c.through('a', 'k1', load('1 again', 20))).toBe('1 again');
    // Storing k1 again pushed out k2, by then the oldest, so k3 is still there.
    expect(await c.through('a', 'k3', load('x', 20))).toBe('3');
    // An entry of more than a quarter of the whole is answered but not kept.
    await c.through('a', 'big', load('big', 30));
    expect(await c.through('a', 'big', load('big again', 30))).toBe('big again');
  });
});

describe('rows to JSON', () => {
  it('equals JSON.stringify of the rows without their absent values', () => {
    const fields = ['id', 'title', 'click', 'plugin', 'Row'];
    // Picked for their edge cases: quotes, a backslash, a newline, U+2028 and an emoji in one
    // text, and the largest safe integer. 0 and the empty text must stay, while null and undefined
    // both leave their field out.
    const rows = [
      [1, 'Jum\'at "TV"\n\\ \u2028 🎬', 0, null, 3],
      [9007199254740991, '', -5, '0', undefined],
      [2, null, null, null, null],
    ];
    const expected = {
      data: rows.map((r) => Object.fromEntries(fields.map((f, i) => [f, r[i]]).filter(([, v]) => v != null))),
    };
    expect(serializeRows(fields, rows)).toBe(JSON.stringify(expected));
    expect(serializeRows(fields, [])).toBe('{"data":[]}');
  });

  it('equals JSON.stringify for any texts, numbers and absent values, the same fields used again', () => {
    // The two halves of a surrogate pair are drawn separately, so texts hold whole pairs as well
    // as lone halves, which JSON.stringify escapes. fc.double also yields NaN and the infinities,
    // which it writes as null.
    const value = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.string({ unit: fc.constantFrom('a', '"', '\\', '\n', '\u0000', '\u001f', '\ud83c', '\udfac', 'é') }),
      fc.integer(),
      fc.double(),
      fc.constant(null),
      fc.constant(undefined),
    );
    // The quote in the third name makes sure that field names are escaped too. The same array
    // serves every run, so anything remembered for a list of fields is put to use again.
    const fields = ['id', 'title', 'a"b', 'click'];
    fc.assert(
      fc.property(fc.array(fc.array(value, { minLength: 4, maxLength: 4 }), { maxLength: 5 }), (rows) => {
        const expected = {
          data: rows.map((r) => Object.fromEntries(fields.map((f, i) => [f, r[i]]).filter(([, v]) => v != null))),
        };
        expect(serializeRows(fields, rows)).toBe(JSON.stringify(expected));
      }),
    );
  });
});

describe('HTTP negotiation', () => {
  // An undefined result means an uncompressed reply. br wins over gzip wherever it stands in the
  // list, q=0 rules an encoding out, and "*" alone gives gzip.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', undefined],
    ['*', 'gzip'],
    ['deflate', undefined],
  ])('Accept-Encoding %j takes %j', (header, enc) => {
    expect(pickEncoding(header)).toBe(enc);
  });

  it('matches tags weakly, in lists and by "*"', () => {
    expect(matchesTag('W/"abc"', 'W/"abc"')).toBe(true);
    // The comparison is weak: a tag matches with or without its W/ prefix, as long as the quoted
    // part is the same.
    expect(matchesTag('"abc"', 'W/"abc"')).toBe(true);
    expect(matchesTag('W/"x", W/"abc"', 'W/"abc"')).toBe(true);
    expect(matchesTag('*', 'W/"abc"')).toBe(true);
    expect(matchesTag('W/"abd"', 'W/"abc"')).toBe(false);
    expect(matchesTag(undefined, 'W/"abc"')).toBe(false);
  });
});

describe.each(BACKENDS)('cached table reads on $name', (backend) => {
  let db: Db & { count: number };
  let drop: () => Promise<void>;
  let app: FastifyInstance;

  beforeAll(async () => {
    const opened = await backend.open();
    drop = opened.drop;
    db = counting(opened.db);
    // An age limit of a minute keeps entries from expiring in the middle of a test, so a fresh
    // load means a write or an uncached read. The 7 returns as max-age in the cache-control
    // header.
    app = await server(db, { reads: { cacheMs: 60_000, cacheBytes: 1 << 24, maxAgeS: 7 } });
  });
  afterAll(async () => {
    // The server closes before its database is dropped. The optional calls cover a beforeAll that
    // failed halfway, where the first error should be the one reported.
    await app?.close();
    await drop?.();
  });
  beforeEach(async () => {
    await reset(db, FIXTURE);
    app.tableReads.written('*');
  });

  const read = (table: string, params: Record<string, string | number> = {}, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url: `/api/table/${table}?${q(params)}`, headers });
  // Gives undefined for a row without a title, because absent values are left out of the JSON. The
  // row itself must exist, or data[0] throws.
  const title = async (table: string, id: number) =>
    (await read(table, { filter: `id=${id}` })).json().data[0].title as string | undefined;
  const send = (method: 'POST' | 'PUT' | 'DELETE', url: string, body?: unknown) =>
    app.inject({
      method,
      url,
      headers: { 'content-type': 'application/json' },
      ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
    });
  // Changes a row behind the server's back, as another process would.
  const retitle = (table: string, id: number, t: string) =>
    db.query(`UPDATE ${table} SET title = $1 WHERE id = $2::bigint`, [t, String(id)]);

  it('a view count invalidates the cached reads of its table and of no other', async () => {
    // asked twice: kept
    for (let i = 0; i < 2; i++) {
      expect(await title('z_channel', 1)).toBe('RCTV Satu');
      expect(await title('z_channel_stream_detail', 1)).toBeUndefined();
    }
    await retitle('z_channel', 1, 'Baru');
    await retitle('z_channel_stream_detail', 1, 'Baru juga');
    // Taken after the two updates, because they go through the counting database as well. From
    // here on the count must stand still.
    const before = db.count;
    expect(await title('z_channel', 1)).toBe('RCTV Satu');
    expect(await title('z_channel_stream_detail', 1)).toBeUndefined();
    expect(db.count).toBe(before);

    expect((await send('PUT', '/api/table/z_channel', { id: 1, click: 6 })).statusCode).toBe(200);
    expect(await title('z_channel', 1)).toBe('Baru');
    // The row does have a title by now, so undefined proves that the old answer is still cached
    // and that the write to z_channel left this table alone.
    expect(await title('z_channel_stream_detail', 1)).toBeUndefined();
    // A refused write changes nothing and drops nothing.
    expect((await send('PUT', '/api/table/z_channel_stream_detail', { id: 1, title: 'x' })).statusCode).toBe(403);
    expect(await title('z_channel_stream_detail', 1)).toBeUndefined();
  });

  it('never caches a random order', async () => {
    const before = db.count;
    const orders = new Set<string>();
    for (let i = 0; i < 5; i++) {
      const r = await read('z_channel_stream_detail', { sort: 'newid()' });
      expect(r.statusCode).toBe(200);
      orders.add(JSON.stringify(r.json().data.map((x: { id: number }) => x.id)));
    }
    // Five reads cost five queries, so none was answered from memory.
    expect(db.count).toBe(before + 5);
    // Five shuffles could agree by chance if the fixture had only very few rows in this table.
    expect(orders.size).toBeGreaterThan(1);
  });

  it('answers 304 to the current tag and 200 with a new tag after a write', async () => {
    const a = await read('z_channel', { sort: 'click DESC ' });
    const tag = a.headers.etag as string;
    expect(tag).toMatch(/^W\/".+"$/);
    expect(a.headers['cache-control']).toBe('public, max-age=7');
    // The origin is sent to show that a 304 still carries the Vary and cross-origin headers,
    // although it has no body.
    const b = await read('z_channel', { sort: 'click DESC ' }, { 'if-none-match': tag, origin: 'http://localhost' });
    expect(b.statusCode).toBe(304);
    expect(b.headers.vary).toBe('Origin, Accept-Encoding');
    expect(b.headers['access-control-allow-origin']).toBe('http://localhost');
    expect(b.body).toBe('');
    expect(b.headers.etag).toBe(tag);
    // Maps id to click count. A channel without a count has no click field in the JSON, hence the
    // fallback to 0 when the counts are compared.
    const clicks = (r: typeof a) => new Map(r.json().data.map((x: { id: number; click: number }) => [x.id, x.click]));
    await send('PUT', '/api/table/z_channel', { id: 3, click: 50 });
    const c = await read('z_channel', { sort: 'click DESC ' }, { 'if-none-match': tag });
    expect(c.statusCode).toBe(200);
    expect(c.headers.etag).not.toBe(tag);
    // a view counts one, whatever the request carries
    expect(clicks(c).get(3)).toBe(Number(clicks(a).get(3) ?? 0) + 1);
  });

  it('compresses large replies to the same JSON, and leaves small ones as they are', async () => {
    const many = Array.from({ length: 60 }, (_, i) => ({ id: 10 + i, title: `Saluran ${i}`, status: 'OPEN' }));
    await reset(db, { ...FIXTURE, z_channel: many });
    app.tableReads.written('*');
    // Sent without Accept-Encoding: this plain reply is the reference that each compressed one is
    // unpacked and compared with.
    const plain = await read('z_channel', { filter: "status = 'OPEN'", limit: 500 });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    expect(plain.json().data).toHaveLength(60);
    for (const [accept, enc, unpack] of [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
    ] as const) {
      const r = await read('z_channel', { filter: "status = 'OPEN'", limit: 500 }, { 'accept-encoding': accept });
      expect(r.headers['content-encoding']).toBe(enc);
      expect(r.headers.vary).toBe('Origin, Accept-Encoding');
      expect(r.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
      expect(unpack(r.rawPayload).toString()).toBe(plain.body);
    }
    // Large ones too (compressed off the event loop).
    await db.query(
      `INSERT INTO z_channel_stream (id, title) SELECT g, repeat('judul ' || g, 8) FROM generate_series(100, 5100) g`,
    );
    app.tableReads.written('*');
    const big = await read('z_channel_stream', { limit: 10000 });
    // The 5001 titles have at least 72 characters each ("judul 100" eight times), 360072 in all,
    // well above the 262144 bytes needed here.
    expect(big.rawPayload.length).toBeGreaterThan(256 * 1024);
    for (const [accept, unpack] of [
      ['br', brotliDecompressSync],
      ['gzip', gunzipSync],
    ] as const) {
      const r = await read('z_channel_stream', { limit: 10000 }, { 'accept-encoding': accept });
      expect(r.headers['content-encoding']).toBe(accept);
      expect(unpack(r.rawPayload).toString()).toBe(big.body);
    }
    const small = await read('z_channel', { limit: 1 }, { 'accept-encoding': 'br' });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json().data).toHaveLength(1);
  });

  it('never serves bookmarks from a cache: an insert or delete shows at once', async () => {
    const mine = { filter: "uuid_device='dev-a'", sort: 'id ASC' };
    const ids = async () => {
      const r = await read('z_arsip_users', mine);
      expect(r.headers['cache-control']).toBe('no-cache');
      return r.json().data.map((x: { id: number }) => x.id);
    };
    expect(await ids()).toEqual([101, 102]);
    const before = db.count;
    expect(await ids()).toEqual([101, 102]);
    // The second read, equal to the first, costs exactly one more query, so it went to the
    // database.
    expect(db.count).toBe(before + 1);
    const key = (await app.inject('/api/nextno/z_arsip_users/id_device')).json().nextno as number;
    const added = await send('POST', '/api/table/z_arsip_users', {
      id_device: key,
      uuid_device: 'dev-a',
      type_arsip: 'fav',
      id: 103,
    });
    expect(added.statusCode).toBe(200);
    expect(await ids()).toEqual([101, 102, 103]);
    // The filter for the delete needs the row's id_device, which is not the id listed by ids(), so
    // it is looked up first.
    const first = (await db.query('SELECT id_device FROM z_arsip_users WHERE id = 101')).rows[0]!.id_device;
    expect((await send('DELETE', `/api/table/z_arsip_users?${q({ filter: `id_device='${first}'` })}`)).statusCode).toBe(
      200,
    );
    expect(await ids()).toEqual([102, 103]);
    // A change behind the server's back shows too: nothing was kept.
    await db.query(`DELETE FROM z_arsip_users WHERE id = 102`);
    expect(await ids()).toEqual([103]);
  });
});

// What one address can store and read back: texts within their caps, inserts within their quotas,
// next numbers only where the app inserts, and replies within their byte budget.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CAPS } from '../src/table/caps.js';
import type { TextCaps } from '../src/table/caps.js';
import { checkRow, loadCatalogue } from '../src/catalogue/import.js';
import { getTable } from '@lumaro/tables';
import { FIXTURE } from './fixture.js';
import { BACKENDS, PUBLIC_URL, q, serverPerSuite } from './helpers.js';

const CTX = { publicUrl: PUBLIC_URL, now: new Date() };
/** One catalogue row checked as the import checks each row it reads. */
const check = (table: string, row: unknown, caps?: TextCaps) =>
  checkRow(getTable(table)!, row, `${table}[0]`, CTX, caps);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('catalogue rows over their caps', () => {
  // The repeated "A, " comes to 3 × 34,000 = 102,000 characters. The address has 18 characters
  // before its 2048 letters, which puts it 18 over the cap.
  it.each([
    ['z_list_channel', { id: 1, name: 'x'.repeat(100_000) }, 'z_list_channel[0]: z_list_channel.name is 100000'],
    [
      'z_channel_stream',
      { id: 1, title: 'Film', imdb_actors: 'A, '.repeat(34_000) },
      'z_channel_stream[0]: z_channel_stream.imdb_actors is 102000',
    ],
    [
      'z_channel',
      { id: 1, url: 'http://tv.example/' + 'a'.repeat(DEFAULT_CAPS.address) },
      'z_channel[0]: z_channel.url',
    ],
  ])('a %s row is refused, naming the row and the column', (table, row, message) => {
    expect(() => check(table, row)).toThrow(message);
  });

  it('takes texts up to their caps, and caps that are set otherwise', () => {
    // Both texts are exactly as long as their caps allow, so the bound is inclusive.
    const row = { id: 1, name: 'n'.repeat(DEFAULT_CAPS.short), url: 'u'.repeat(DEFAULT_CAPS.address) };
    expect(check('z_channel', row).get('name')).toBe(row.name);
    expect(() => check('z_channel', row, { ...DEFAULT_CAPS, short: 10 })).toThrow(
      'z_channel[0]: z_channel.name is 300 characters long; it may hold at most 10',
    );
  });
});

describe.each(BACKENDS)('write bounds on $name', (backend) => {
  // The comment window is 1 s so that a test can wait for it to pass; the bookmark window of 600 s
  // is too long to reopen during a test.
  const s = serverPerSuite(backend, FIXTURE, {
    server: { quotas: { z_comment: { count: 3, windowS: 1 }, z_arsip_users: { count: 2, windowS: 600 } } },
  });

  // Sends a row as if from the given address. The tests use different addresses, so rows sent by
  // one do not use up the quota of another.
  const post = (table: string, body: unknown, from = '127.0.0.1') =>
    s.app.inject({
      method: 'POST',
      url: `/api/table/${table}`,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(body),
      remoteAddress: from,
    });
  // The table name goes into the SQL as text, so pass only fixed names. A count is a bigint, which
  // a driver may hand over as text, hence Number.
  const count = async (table: string) => Number((await s.db.query(`SELECT count(*) AS n FROM ${table}`)).rows[0]!.n);

  it.each([
    ['z_comment', { comment: 'k'.repeat(DEFAULT_CAPS.long + 1) }, 'z_comment.comment'],
    ['z_report_url', { id_channel: 1, title: 't'.repeat(DEFAULT_CAPS.short + 1) }, 'z_report_url.title'],
    [
      'z_arsip_users',
      { uuid_device: 'dev-c', imdb_actors: 'a'.repeat(DEFAULT_CAPS.long + 1) },
      'z_arsip_users.imdb_actors',
    ],
    ['z_devices', { uuid_device: 'd'.repeat(DEFAULT_CAPS.short + 1) }, 'z_devices.uuid_device'],
  ])(
    'a %s text over its cap is a 400 naming the column, and nothing is stored (was: 530-550 MB a minute of comments)',
    async (table, body, column) => {
      // Taken first and compared afterwards, since the table may already hold rows.
      const before = await count(table);
      const r = await post(table, body, '10.0.0.9');
      expect(r.statusCode, r.body).toBe(400);
      expect(r.json().message).toContain(column);
      expect(await count(table)).toBe(before);
    },
  );

  it('a comment at its cap is stored', async () => {
    expect((await post('z_comment', { comment: 'k'.repeat(DEFAULT_CAPS.long) }, '10.0.0.8')).statusCode).toBe(200);
  });

  it('comments past the quota of an address get 429 with Retry-After, other addresses go on, and it recovers', async () => {
    const first = [];
    // Sent one after another, so it is certain which one is refused: three fill the quota and the
    // fourth gets 429.
    for (let i = 0; i < 4; i++) first.push(await post('z_comment', { comment: `c${i}` }, '10.0.1.1'));
    expect(first.map((r) => r.statusCode)).toEqual([200, 200, 200, 429]);
    expect(first[3]!.headers['retry-after']).toBe('1');
    expect(first[3]!.json().message).toContain('at most 3 rows per 1 s from one address');
    expect((await post('z_comment', { comment: 'other' }, '10.0.1.2')).statusCode).toBe(200);
    // Just longer than the window of 1 s, after which the first address may write again.
    await sleep(1100);
    expect((await post('z_comment', { comment: 'again' }, '10.0.1.1')).statusCode).toBe(200);
    // One comment there before, three from the first address, one from the other and one after the
    // wait make 6. The refused one is not stored.
    expect(await count('z_comment')).toBe(1 + 3 + 1 + 1);
  });

  it('bookmarks past the quota of a device get 429 from any address', async () => {
    // Takes a new key from the server for each bookmark, so no post can meet the key of an earlier
    // one.
    const key = async () => (await s.app.inject('/api/nextno/z_arsip_users/id_device')).json().nextno as number;
    const codes = [];
    // The device stays the same while the address changes, so the third post can only be refused
    // if the quota counts by uuid_device.
    for (const from of ['10.0.2.1', '10.0.2.2', '10.0.2.3']) {
      codes.push(
        (await post('z_arsip_users', { id_device: await key(), uuid_device: 'dev-q', id: 5 }, from)).statusCode,
      );
    }
    expect(codes).toEqual([200, 200, 429]);
    expect(
      (await post('z_arsip_users', { id_device: await key(), uuid_device: 'dev-r', id: 5 }, '10.0.2.4')).statusCode,
    ).toBe(200);
  });

  it.each(['z_channel/id', 'z_list_channel/id', 'z_admob/id', 'z_channel_stream/click'])(
    'nextno/%s is refused: only the tables the app inserts into hand out numbers (was: any counter could be moved)',
    async (path) => {
      const r = await s.app.inject(`/api/nextno/${path}`);
      expect(r.statusCode).toBe(403);
      // A refusal must also leave no counter behind, so the check comes before the number is
      // handed out.
      expect((await s.db.query('SELECT count(*) AS n FROM lumaro_nextno')).rows[0]!.n).toBe(0);
    },
  );

  it.each(['z_comment/id', 'z_devices/id', 'z_report_url/id', 'z_arsip_users/id_device'])(
    'nextno/%s answers',
    async (path) => {
      const r = await s.app.inject(`/api/nextno/${path}`);
      expect(r.statusCode).toBe(200);
      expect(r.json().nextno).toBeGreaterThan(0);
    },
  );
});

describe.each(BACKENDS)('the reply budget on $name', (backend) => {
  const BUDGET = 4 * 1024 * 1024;
  // With the read cache off, replies come from the database and are measured against the budget
  // each time.
  const s = serverPerSuite(backend, FIXTURE, {
    timeoutMs: 20_000,
    server: { reads: { cacheMs: 0, cacheBytes: 0, maxAgeS: 0, replyBytes: BUDGET } },
  });

  /** Reports of 64 KiB each, as they could be planted before texts had caps. */
  const plant = (n: number) =>
    s.db.query(
      `INSERT INTO z_report_url (id, id_channel, name, title, url, date)
       SELECT g, g, 'Film', 'Judul', repeat('u', 65536), '2024-05-01 10:00:00' FROM generate_series(1, $1::int) g`,
      [n],
    );

  it('300 reports of 64 KiB, then the largest read: a 400 naming the budget, memory within 200 MB, other reads answered (was: 500 RangeError at 67,572 rows)', async () => {
    // 300 × 65,536 = 19,660,800 bytes of addresses alone, nearly five times the budget of
    // 4,194,304.
    await plant(300);
    // Read after the planting, so the memory used to insert the rows is not charged to the read.
    const rss = process.memoryUsage().rss;
    const url = `/api/table/z_report_url?${q({ limit: 10000 })}`;
    // Sent together, to show that the refused read does not take the other one down with it.
    const [big, other] = await Promise.all([
      s.app.inject(url),
      s.app.inject(`/api/table/z_channel?${q({ filter: "status='OPEN'" })}`),
    ]);
    expect(big.statusCode, big.body.slice(0, 200)).toBe(400);
    expect(big.json()).toMatchObject({ error: 'reply_too_large' });
    expect(big.json().message).toContain(`reply budget of ${BUDGET} bytes`);
    expect(other.statusCode).toBe(200);
    expect(other.json().data.length).toBe(3);
    expect(process.memoryUsage().rss - rss).toBeLessThan(200 * 1024 * 1024);
  });

  it('a catalogue read that could pass the budget is counted too; a page of it is answered', async () => {
    // 200 plots of 64 KiB make 12.5 MiB, over the budget, while a page of 20 is 1.25 MiB and fits.
    await s.db.query(
      `INSERT INTO z_channel_stream (id, title, imdb_plot) SELECT g, 'Judul', repeat('p', 65536) FROM generate_series(1, 200) g`,
    );
    const all = await s.app.inject(`/api/table/z_channel_stream?${q({ limit: 10000 })}`);
    expect(all.statusCode).toBe(400);
    expect(all.json().error).toBe('reply_too_large');
    const page = await s.app.inject(`/api/table/z_channel_stream?${q({ limit: 20 })}`);
    expect(page.statusCode).toBe(200);
    expect(page.json().data).toHaveLength(20);
  });

  it('a read within the budget answers every row, in order, without the counting columns', async () => {
    // 40 × 64 KiB is 2.5 MiB, which stays under the 4 MiB.
    await plant(40);
    const r = await s.app.inject(`/api/table/z_report_url?${q({ limit: 10000, sort: 'id DESC' })}`);
    expect(r.statusCode).toBe(200);
    const rows = r.json().data as Record<string, unknown>[];
    expect(rows.map((x) => x.id)).toEqual(Array.from({ length: 40 }, (_, i) => 40 - i));
    // Compares the complete list of keys, so any column added for measuring the reply would show
    // up here.
    expect(Object.keys(rows[0]!).sort()).toEqual(['date', 'id', 'id_channel', 'name', 'title', 'url']);
    // A page that fits is answered even where the whole table would not.
    await plant(0);
    // Brings the table to 200 rows and 12.5 MiB. The page below holds 20 of them, 1.25 MiB, so the
    // budget has to be applied to the rows asked for and not to the table.
    await s.db.query(`INSERT INTO z_report_url (id, url) SELECT g, repeat('v', 65536) FROM generate_series(41, 200) g`);
    const page = await s.app.inject(`/api/table/z_report_url?${q({ limit: 20, offset: 100 })}`);
    expect(page.statusCode).toBe(200);
    expect(page.json().data.length).toBe(20);
  });
});

describe.each(BACKENDS)('imported bookmarks on $name', (backend) => {
  const s = serverPerSuite(backend, FIXTURE);

  const del = (filter: string) =>
    s.app.inject({
      method: 'DELETE',
      url: `/api/table/z_arsip_users?${q({ filter })}`,
      headers: { 'content-type': 'application/json' },
    });
  // Reads the keys as text so that no digits are lost on the way: they are near the size where a
  // JavaScript number stops being exact.
  const mine = async () =>
    (
      await s.db.query("SELECT id, id_device::text AS key FROM z_arsip_users WHERE uuid_device = 'dev-a' ORDER BY id")
    ).rows.map((r) => ({ id: Number(r.id), key: String(r.key) }));

  it("a walk of sequential keys deletes none of the imported bookmarks (was: the demo phone's 25 went by walking 1, 2, 3...)", async () => {
    const walked = [];
    // Counts what each delete reports, so a single hit among the 50 keys would show in the list.
    for (let k = 1; k <= 50; k++) walked.push((await del(`id_device='${k}'`)).json().deleted);
    expect(walked).toEqual(Array(50).fill(0));
    const rows = await mine();
    expect(rows.map((r) => r.id)).toEqual([101, 102]);
    // The phone that holds them deletes one by the key it reads.
    expect((await del(`id_device='${rows[0]!.key}'`)).json().deleted).toBe(1);
    expect((await mine()).map((r) => r.id)).toEqual([102]);
  });

  it('each import of the same rows lands on the same keys, and replaces rows stored under the keys they came with', async () => {
    const keys = await mine();
    // Plants bookmark 101 of the same device under key 1. If the import left it there, mine would
    // return 101 twice and differ from the keys read before.
    await s.db.query(
      "INSERT INTO z_arsip_users (id_device, uuid_device, id, title) VALUES (1, 'dev-a', 101, 'under its old key')",
    );
    await loadCatalogue(s.db, { z_arsip_users: FIXTURE.z_arsip_users! }, CTX);
    expect(await mine()).toEqual(keys);
    // 2^52 is 4,503,599,627,370,496, far beyond what counting up from 1 could reach. BigInt keeps
    // the comparison exact.
    expect(keys.every((k) => BigInt(k.key) > 2n ** 52n)).toBe(true);
  });
});

/*
 * Runs the table API over HTTP, once per backend in BACKENDS, and checks both the replies and what
 * reaches the database. A single server and database serve a whole backend run, and the data is
 * put back to FIXTURE before each test, so expected ids and click values are those of the fixture.
 * The server and the tests share one counting database object, so a test can compare its count
 * around a request and prove that a refusal ran no query. Requests go in through app.inject,
 * mostly by way of small helpers for reading and writing.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/db.js';
import { FIXTURE } from './fixture.js';
import { BACKENDS, counting, q, reset, server } from './helpers.js';

describe.each(BACKENDS)('Table API on $name', (backend) => {
  // The count is read before a refused request and again after it; an equal value means the
  // request was turned down without touching the database.
  let db: Db & { count: number };
  let drop: () => Promise<void>;
  let app: FastifyInstance;

  beforeAll(async () => {
    const opened = await backend.open();
    // Kept before the server is built, so the teardown can still drop the database if a later step
    // of the setup throws.
    drop = opened.drop;
    // The server must get this wrapper and not opened.db, or its queries would not show in
    // db.count and the checks on refusals would pass for nothing.
    db = counting(opened.db);
    app = await server(db);
  });
  afterAll(async () => {
    // The server closes before its database goes away. The optional calls cover a setup that
    // failed before app or drop was assigned, where a plain call would hide the first error.
    await app?.close();
    await drop?.();
  });
  beforeEach(async () => {
    // Needed before each test and not once, since tests insert rows, raise click counts and delete
    // bookmarks that others expect to find unchanged.
    await reset(db, FIXTURE);
  });

  // Leaves the status unchecked and hands it back, so it suits a caller that wants the rows as
  // well as one that expects an error. The body type is only asserted: on a refusal data is not to
  // be relied on.
  const get = async (table: string, params: Record<string, string | number> = {}) => {
    const r = await app.inject({ method: 'GET', url: `/api/table/${table}?${q(params)}` });
    return {
      status: r.statusCode,
      body: r.json() as { data: Record<string, unknown>[]; error?: string; message?: string },
    };
  };
  const ids = async (table: string, params: Record<string, string | number> = {}) => {
    const r = await get(table, params);
    // The body is given as the failure text, so a refused filter shows the server's own message
    // instead of a bare status mismatch.
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    return r.body.data.map((row) => row.id);
  };
  // The JSON content type goes out even when there is no body, which the delete test relies on. A
  // string body is sent untouched, so a case can post malformed JSON; anything else is serialised
  // first.
  const send = (method: 'POST' | 'PUT' | 'DELETE', url: string, body?: unknown) =>
    app.inject({
      method,
      url,
      headers: { 'content-type': 'application/json' },
      ...(body === undefined ? {} : { payload: typeof body === 'string' ? body : JSON.stringify(body) }),
    });

  describe('reads', () => {
    // The two cases on 'TV Lama' pin the precedence of AND over OR. Row 4 has a click of 0 and
    // comes in by its name alone in the first; with the parentheses, click>4 applies to it too and
    // drops it, leaving 1 and 2. The doubled quote in 'Jum''at TV' stands for one quote inside the
    // text.
    it.each([
      // [filter, sort, expected ids]
      ["status='OPEN' AND status_2 !='CLSD' AND name='TV Nasional'", 'click DESC ', [2, 1]],
      ["status = 'OPEN'", 'title ASC ', [3, 2, 1]],
      ["title LIKE '%rctv%'", '', [1]],
      ["title LIKE 'kabar%'", '', [2]],
      ["title='Jum''at TV'", '', [3]],
      ["status_2!='CLSD'", 'id ASC', [1, 2, 4]],
      ['plugin=1', '', [1]],
      ["plugin='9'", '', [2]],
      ["plugin=''", '', [3, 4]],
      // An absent field reads as the empty text both ways.
      ["plugin!=''", '', [1, 2]],
      ["id='2'", '', [2]],
      ["id='dua'", '', []],
      ["date >= '2024-05-02' AND date < '2024-05-03'", 'id DESC', [3, 2]],
      ["name='TV Lama' OR status='OPEN' AND click>4", 'id ASC', [1, 2, 4]],
      ["(name='TV Lama' OR status='OPEN') AND click>4", 'id ASC', [1, 2]],
      ["title='tidak ada'", '', []],
    ])('filter %s sort %j', async (filter, sort, expected) => {
      // An empty sort is left out of the request altogether, so those cases also pin the default
      // order. The comparison is on order as well as content.
      expect(await ids('z_channel', { filter, ...(sort ? { sort } : {}) })).toEqual(expected);
    });

    // A number matches the code whether it is quoted or not, and a text that is no number matches
    // no row instead of failing the request.
    it('codes compare by value in both directions', async () => {
      expect(await ids('z_status_app', { filter: 'status=1', limit: 500 })).toEqual([2]);
      expect(await ids('z_status_app', { filter: "status='1'" })).toEqual([2]);
      expect(await ids('z_status_app', { filter: "status='satu'" })).toEqual([]);
    });

    it('sorts by "newid()" and pages with limit and offset', async () => {
      // Random order cannot be predicted, so the ids are sorted before comparing. The plain sort
      // compares as text, which is enough for single digits.
      expect((await ids('z_channel', { sort: 'newid()' })).sort()).toEqual([1, 2, 3, 4]);
      // Rows 2 and 3 share the date 2024-05-02, so this page boundary falls inside a tie. The tie
      // has to break the same way in both requests (3 before 2), or the second page would repeat
      // one row and lose the other.
      expect(await ids('z_channel', { sort: 'date DESC ', limit: 2 })).toEqual([4, 3]);
      expect(await ids('z_channel', { sort: 'date DESC ', limit: 2, offset: 2 })).toEqual([2, 1]);
      expect(await ids('z_channel', { limit: 1 })).toEqual([1]);
    });

    it('groups one row per distinct value', async () => {
      const r = await get('z_channel', { group: 'date', sort: 'date ASC ' });
      // Four rows give three groups, because rows 2 and 3 fall on the same date.
      expect(r.body.data.map((row) => row.date)).toEqual(['2024-05-01', '2024-05-02', '2024-05-03']);
      // An absent value is a group of its own; each group's row is its first by key.
      const p = await get('z_channel', { group: 'plugin', sort: 'plugin DESC' });
      // Grouping keeps the empty text of row 3 apart from the absent value of row 4, although a
      // filter treats the two alike. In descending order the absent group comes last.
      expect(p.body.data.map((row) => [row.plugin, row.id])).toEqual([
        ['9', 2],
        ['1', 1],
        ['', 3],
        [undefined, 4],
      ]);
      // The filter applies before the grouping: one row is left, so one group is.
      expect((await get('z_channel', { group: 'date', filter: "status='CLSD'" })).body.data).toHaveLength(1);
    });

    it('leaves absent fields out of rows', async () => {
      const r = await get('z_channel', { filter: 'id=4' });
      // The property must be missing, not null or empty.
      expect(r.body.data[0]).not.toHaveProperty('plugin');
      // A click of 0 is a stored value and stays in the row; only an absent field is left out.
      expect(r.body.data[0]).toMatchObject({ id: 4, click: 0, title: 'Arsip TV' });
    });

    it('sorts episodes naturally and numbers them highest first', async () => {
      // Plain text order would put '10' and '11' between '1' and '2'. Here numbers compare by
      // value, and 'Spesial', which has none, ranks above them all.
      const desc = await get('z_channel_stream_detail', { filter: "name='Seri A'", sort: 'episode DESC ' });
      expect(desc.body.data.map((e) => [e.episode, e.Row])).toEqual([
        ['Spesial', 1],
        ['11', 2],
        ['10', 3],
        ['3', 4],
        ['2', 5],
        ['1', 6],
      ]);
      // Turning the sort round reverses the rows.
      const asc = await get('z_channel_stream_detail', { filter: "name='Seri A'", sort: 'episode ASC ' });
      expect(asc.body.data.map((e) => e.episode)).toEqual(['1', '2', '3', '10', '11', 'Spesial']);
      // Row counts within the series, whatever else the filter selects.
      const one = await get('z_channel_stream_detail', { filter: "id='3'" });
      // Only one row is selected, yet its Row is 3, since 'Spesial' and '11' still rank above '10'
      // in the series.
      expect(one.body.data[0]).toMatchObject({ episode: '10', Row: 3 });
      expect((await get('z_channel_stream_detail', { filter: "name='Seri B'" })).body.data[0]!.Row).toBe(1);
      // Row can be filtered on like a stored field. The match is episode '11' of 'Seri A', the
      // second from the top.
      expect(await ids('z_channel_stream_detail', { filter: 'Row=2', sort: 'id ASC' })).toEqual([5]);
    });

    it('reads at most 1000 rows without a limit and 10000 with any', async () => {
      // The series from 100 to 10200 adds 10101 rows, just enough to go past the larger cap of
      // 10000.
      await db.query(`INSERT INTO z_report_url (id, title) SELECT g, 'c' || g FROM generate_series(100, 10200) g`);
      expect((await get('z_report_url')).body.data).toHaveLength(1000);
      // A limit above the cap is cut down to it, not refused.
      expect((await get('z_report_url', { limit: 50000 })).body.data).toHaveLength(10000);
      // Deep pages read the same rows as shallow ones would.
      expect(await ids('z_report_url', { sort: 'id DESC ', offset: 5000, limit: 3 })).toEqual([5200, 5199, 5198]);
      // The offset counts matching rows only: from 5000 upwards, skipping 1500 lands on 6500.
      expect(await ids('z_report_url', { filter: 'id>=5000', offset: 1500, limit: 2 })).toEqual([6500, 6501]);
    });
  });

  describe('refused reads', () => {
    // A name that does not exist, be it table, field or route, is a 404; a parameter that cannot
    // be read is a 400. The '__proto__' case makes sure a table lookup does not find what every
    // JavaScript object inherits.
    it.each([
      ['/api/table/z_nope', 404, 'not_found', 'no table "z_nope"'],
      ['/api/table/__proto__', 404, 'not_found', 'no table'],
      ['/api/nope', 404, 'not_found', 'no route'],
      [`/api/table/z_channel?${q({ filter: "colour='red'" })}`, 404, 'not_found', 'z_channel has no field "colour"'],
      [`/api/table/z_channel?${q({ filter: "status='OPEN" })}`, 400, 'bad_request', 'unterminated quoted text'],
      [`/api/table/z_channel?${q({ sort: 'title SIDEWAYS' })}`, 400, 'bad_request', 'sort: expected'],
      [`/api/table/z_channel?${q({ sort: 'colour ASC' })}`, 404, 'not_found', 'sort: z_channel has no field'],
      [`/api/table/z_channel?${q({ limit: 'ten' })}`, 400, 'bad_request', 'limit: expected a whole number'],
      [`/api/table/z_channel?${q({ limit: -1 })}`, 400, 'bad_request', 'limit: expected'],
      [`/api/table/z_channel?${q({ offset: '1.5' })}`, 400, 'bad_request', 'offset: expected'],
      [`/api/table/z_channel?${q({ group: 'colour' })}`, 404, 'not_found', 'group: z_channel has no field'],
      ['/api/table/z_channel?filter=a&filter=b', 400, 'bad_request', 'filter: given more than once'],
      [`/api/table/z_channel?${q({ filter: "title LIKE '%a\0b%'" })}`, 400, 'bad_request', 'U+0000 cannot stand'],
    ])('%s', async (url, status, error, message) => {
      const before = db.count;
      const r = await app.inject({ method: 'GET', url });
      expect(r.statusCode).toBe(status);
      expect(r.json()).toMatchObject({ error });
      expect(r.json().message).toContain(message);
      // The refusal has to come from checking the request alone, before any query is run.
      expect(db.count).toBe(before);
    });
  });

  describe('next numbers and inserts', () => {
    it('gives the next free key and never the same one twice', async () => {
      const a = await app.inject(`/api/nextno/z_comment/id`);
      const b = await app.inject(`/api/nextno/z_comment/id`);
      // The highest key held is 7, so the first number is 8. The second call gives 9 although
      // nothing was inserted in between: handing a number out uses it up.
      expect([a.json(), b.json()]).toEqual([{ nextno: 8 }, { nextno: 9 }]);
      // Bookmark keys are large random numbers, never one already held.
      const arsip = (await app.inject(`/api/nextno/z_arsip_users/id_device`)).json().nextno as number;
      // The range from 2^52 up to the largest safe integer lets the key pass through JSON and a
      // JavaScript number without losing digits.
      expect(Number.isSafeInteger(arsip) && arsip >= 2 ** 52).toBe(true);
      expect((await app.inject(`/api/nextno/z_arsip_users/id_device`)).json().nextno).not.toBe(arsip);
    });

    // The third case names a field that does exist, but numbers are given for the key field alone.
    it.each([
      ['/api/nextno/z_nope/id', 'no table'],
      ['/api/nextno/z_comment/colour', 'has no field "colour"'],
      ['/api/nextno/z_comment/comment', 'kept for the key of z_comment'],
    ])('%s is a 404', async (url, message) => {
      const r = await app.inject(url);
      expect(r.statusCode).toBe(404);
      expect(r.json().message).toContain(message);
    });

    it('inserts a record into the tables the app writes', async () => {
      // The key of this table is id_device, not id, so it is fetched first and sent as part of the
      // record.
      const key = (await app.inject('/api/nextno/z_arsip_users/id_device')).json().nextno as number;
      const body = {
        id: 3,
        uuid_device: 'dev-b',
        type_arsip: 'fav',
        id_device: key,
        title: "Bu'Ani",
        date: '2024-05-03 11:00',
        imdb_year: 2020,
      };
      const r = await send('POST', '/api/table/z_arsip_users', body);
      expect(r.statusCode).toBe(200);
      // The reply names the key by the table's own key field.
      expect(r.json()).toEqual({ ok: true, id_device: key });
      const rows = (await get('z_arsip_users', { filter: "uuid_device='dev-b'" })).body.data;
      // The whole row is compared, so a field that was not sent must not turn up. The quote in the
      // title comes back intact, while imdb_year goes in as the number 2020 and comes out as text.
      expect(rows).toEqual([{ ...body, imdb_year: '2020' }]);
      // No id is sent here, so the server supplies the key and reports it.
      const dev = await send('POST', '/api/table/z_devices', { uuid_device: 'dev-b' });
      expect(dev.json()).toEqual({ ok: true, id: 1 });
    });

    it.each([
      ['z_channel', { id: 9, title: 'x' }, 403, 'forbidden', 'z_channel does not accept inserts'],
      ['z_nope', { id: 9 }, 404, 'not_found', 'no table'],
      ['z_comment', { id: 9, colour: 'red' }, 400, 'bad_request', 'z_comment has no field "colour"'],
      ['z_comment', { id: 9, comment: { text: 'x' } }, 400, 'bad_request', 'must be a text or a number'],
      ['z_comment', { id: 9, comment: 'a\u0000b' }, 400, 'bad_request', 'cannot hold the character U+0000'],
      ['z_comment', { id: 'sembilan' }, 400, 'bad_request', 'expected a whole number'],
      // Past what a reply can carry exactly, and what would leave no next number.
      ['z_comment', { id: '9223372036854775807' }, 400, 'bad_request', 'expected a whole number of at most'],
      ['z_comment', [{ id: 9 }], 400, 'bad_request', 'expected a JSON object'],
      ['z_comment', '{"id": 9,', 400, 'bad_request', 'not valid JSON'],
      ['z_comment', { id: 7, comment: 'dobel' }, 409, 'conflict', 'already exists'],
      ['z_comment', { id: 9, comment: 'x'.repeat(70_000) }, 413, 'payload_too_large', 'larger than 65536'],
    ])('POST %s (case %#)', async (table, body, status, error, message) => {
      // Keys up to 8 handed out: 7 is a key the server gave, and is taken.
      await app.inject('/api/nextno/z_comment/id');
      // Taken after the number request above, whose own queries must not count against the insert.
      const before = db.count;
      const r = await send('POST', `/api/table/${table}`, body);
      expect(r.statusCode).toBe(status);
      expect(r.json()).toMatchObject({ error });
      expect(r.json().message).toContain(message);
      // A duplicate key is the one refusal here that may reach the database; the others must be
      // settled from the request.
      if (status !== 409) expect(db.count).toBe(before);
      // Asked after the count is compared, because this query runs through the same counting
      // object. Whatever the case, only the comment with id 7 may be there.
      expect((await db.query('SELECT id FROM z_comment')).rows.map((c) => c.id)).toEqual([7]);
    });
  });

  describe('view counts', () => {
    // The fixture has channel 2 at 9, so sending 10 stores max(9 + 1, 10) = 10.
    it('keeps the larger of stored + 1 and the value sent', async () => {
      const put = (click: number) => send('PUT', '/api/table/z_channel', { id: 2, click });
      expect((await put(10)).json()).toEqual({ ok: true, click: 10 });
      // Two phones that both read 10 and send 11: both views count.
      await Promise.all([put(11), put(11)]);
      // Whichever request comes first stores max(10 + 1, 11) = 11, and the other max(11 + 1, 11) =
      // 12. Storing the sent value alone would end at 11 and lose a view.
      expect((await get('z_channel', { filter: "id='2'" })).body.data[0]!.click).toBe(12);
      // Digits sent as text are accepted, and the reply still holds a number.
      expect((await send('PUT', '/api/table/z_channel_stream_detail', { id: '1', click: '1' })).json()).toEqual({
        ok: true,
        click: 1,
      });
    });

    // An update may carry id and click and nothing else: an extra field and a missing one are
    // refused alike.
    it.each([
      ['z_comment', { id: 7, click: 1 }, 403, 'does not accept updates'],
      ['z_channel', { id: 2, click: 1, title: 'baru' }, 403, 'exactly the fields id and click'],
      ['z_channel', { id: 2 }, 403, 'exactly the fields id and click'],
      ['z_channel', { id: 2, click: 'banyak' }, 400, 'expected a whole number'],
      ['z_channel', { id: 99, click: 1 }, 404, 'no row with id 99'],
    ])('PUT %s %j', async (table, body, status, message) => {
      const r = await send('PUT', `/api/table/${table}`, body);
      expect(r.statusCode).toBe(status);
      expect(r.json().message).toContain(message);
      // Channel 2 still has the click of 9 it started with, so a refused update has changed
      // nothing, even when it carried a valid click.
      expect((await get('z_channel', { filter: "id='2'" })).body.data[0]!.click).toBe(9);
    });
  });

  describe('deletes', () => {
    it('deletes one bookmark by its key, with the JSON header and no body', async () => {
      // Read from the database by id, since the delete must name the bookmark by its id_device.
      const key = (await db.query('SELECT id_device FROM z_arsip_users WHERE id = 101')).rows[0]!.id_device;
      const r = await send('DELETE', `/api/table/z_arsip_users?${q({ filter: `id_device='${key}'` })}`);
      expect(r.statusCode).toBe(200);
      expect(r.json()).toEqual({ ok: true, deleted: 1 });
      // Device dev-a had bookmarks 101 and 102, and only the named one is gone.
      expect(await ids('z_arsip_users', { filter: "uuid_device='dev-a'" })).toEqual([102]);
    });

    // A delete must be one equality on the bookmark key. Another field, two keys joined by OR, a
    // range or no condition is refused, and so is any delete on the other tables, even by key.
    it.each([
      ['z_arsip_users', "uuid_device='dev-a'"],
      ['z_arsip_users', "id_device='1' OR id_device='2'"],
      ['z_arsip_users', "id_device>'0'"],
      ['z_arsip_users', ''],
      ['z_comment', "id='7'"],
      ['z_channel', "id='1'"],
    ])('refuses DELETE on %s with %j', async (table, filter) => {
      const before = db.count;
      const r = await send('DELETE', `/api/table/${table}?${q({ filter })}`);
      expect(r.statusCode).toBe(403);
      expect(db.count).toBe(before);
      // Both bookmarks are read back, since most of these filters would have matched them if they
      // had been run.
      expect(await ids('z_arsip_users', { filter: "uuid_device='dev-a'", sort: 'id ASC' })).toEqual([101, 102]);
    });
  });
});

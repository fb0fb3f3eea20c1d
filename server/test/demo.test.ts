// The demo catalogue in a database kept across starts: each start brings it up to date.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadCatalogue } from '../src/catalogue/import.js';
import type { Db } from '../src/db/db.js';
import { prepareDatabase, untilNextDay } from '../src/server.js';
import { BACKENDS, q, server } from './helpers.js';

type Row = Record<string, string | number | undefined>;

describe.each(BACKENDS)('the demo catalogue across starts on $name', (backend) => {
  // Both tests below share this database and run in order: the second expects the schedule of 3
  // May that the first one's second start left behind.
  let db: Db;
  let drop: () => Promise<void>;
  let app: FastifyInstance;
  // Months count from 0, so 4 is May: the first start is on 1 May at 10:00, the second on 3 May at
  // 20:15, local time.
  const first = new Date(2024, 4, 1, 10, 0);
  const second = new Date(2024, 4, 3, 20, 15);

  beforeAll(async () => {
    ({ db, drop } = await backend.open());
    app = await server(db);
  });
  afterAll(async () => {
    // The optional calls let the cleanup run when beforeAll failed before app or drop was set. The
    // app closes first, while its database still exists.
    await app?.close();
    await drop?.();
  });

  const read = async (table: string, params: Record<string, string | number>) =>
    (await app.inject(`/api/table/${table}?${q(params)}`)).json().data as Row[];
  const send = (method: 'POST' | 'PUT', table: string, body: unknown) =>
    app.inject({
      method,
      url: `/api/table/${table}`,
      headers: { 'content-type': 'application/json' },
      payload: body as object,
    });

  it('is dated from the new start, under the new address, and keeps what the app wrote', async () => {
    await prepareDatabase(db, { publicUrl: 'http://127.0.0.1:8080', now: first });
    const counted = await send('PUT', 'z_channel', { id: 1, click: 900 });
    expect(counted.statusCode).toBe(200);
    // The count in the reply, not the 900 that was sent, is what the second start has to preserve.
    const views = counted.json().click as number;
    expect((await send('POST', 'z_arsip_users', { uuid_device: 'hp-1', type_arsip: 'fav', id: 101 })).statusCode).toBe(
      200,
    );

    await prepareDatabase(db, { publicUrl: 'http://192.168.1.5:8080', now: second });
    const onAir = await read('z_schedule_tv', {
      filter: "date_start <= '2024-05-03 20:15' AND date_finish > '2024-05-03 20:15'",
      sort: 'channel ASC ',
      limit: 1000,
    });
    expect(onAir.length).toBeGreaterThanOrEqual(3);
    // The programmes dated by the first start must be gone, not merely joined by those of the new
    // one.
    expect(await read('z_schedule_tv', { filter: "date='2024-05-01'", limit: 1000 })).toEqual([]);
    const liveNow = await read('z_channel_live', {
      filter: "datestart <= '2024-05-03 20:15' AND datefinish > '2024-05-03 20:15' AND status='OPEN'",
      limit: 1000,
    });
    expect(liveNow.map((e) => e.title)).toContain('Persada FC vs Garuda Muda');
    const channel = (await read('z_channel', { filter: "id='1'", limit: 1 }))[0]!;
    expect(channel.click).toBe(views);
    expect(String(channel.thumbnail_picture)).toMatch(/^http:\/\/192\.168\.1\.5:8080\/media\//);
    expect(await read('z_arsip_users', { filter: "uuid_device='hp-1'" })).toHaveLength(1);
  });

  // The import of a single z_version row is enough to stop the demo's upkeep. The start on 9 May
  // must then add no schedule for that day, keep the one of 3 May, and leave the imported version
  // 2.0.0 in place.
  it('is left as it is once the operator has imported a catalogue', async () => {
    await loadCatalogue(
      db,
      { z_version: [{ id: 1, name: 'com.kanvista.lumaroonline', version: '2.0.0' }] },
      {
        publicUrl: 'http://127.0.0.1:8080',
        now: second,
      },
    );
    await prepareDatabase(db, { publicUrl: 'http://127.0.0.1:8080', now: new Date(2024, 4, 9, 9, 0) });
    expect(await read('z_schedule_tv', { filter: "date='2024-05-09'", limit: 1000 })).toEqual([]);
    expect((await read('z_schedule_tv', { filter: "date='2024-05-03'", limit: 1000 })).length).toBeGreaterThan(0);
    expect((await read('z_version', {}))[0]!.version).toBe('2.0.0');
  });
});

describe('the daily refresh', () => {
  // Each wait is the time left to the next local midnight plus one second: 30 s + 1 s = 31,000 ms
  // at 23:59:30. At midnight itself it is a whole day and a second, not zero, and on 31 May the
  // next day falls in another month.
  it.each([
    [new Date(2024, 4, 1, 23, 59, 30), 31_000],
    [new Date(2024, 4, 1, 0, 0, 0), 24 * 3600_000 + 1000],
    [new Date(2024, 4, 31, 12, 0, 0), 12 * 3600_000 + 1000],
  ])('refreshes again just after the midnight following %s', (now, ms) => {
    expect(untilNextDay(now)).toBe(ms);
  });
});

describe('the demo rows of the sports and schedule pages', () => {
  // Five past midnight is the hard case: a match dated today must already be over, and those on
  // the air must still carry today's date although the day has barely begun.
  it.each([new Date(2024, 4, 3, 0, 5), new Date(2024, 4, 3, 20, 15)])(
    "at %s: a match of today already over, an unpublished one on now, both matches on the air today's",
    async (now) => {
      const { buildDemoCatalogue } = await import('../src/demo/catalogue.js');
      const { formatDate, formatDateTime } = await import('../src/dates.js');
      const c = buildDemoCatalogue('http://127.0.0.1:8080', now);
      const t = formatDateTime(now);
      const byId = (id: number) => c['z_channel_live']!.find((e) => e.id === id)!;
      const over = byId(91);
      expect(over.date).toBe(formatDate(now));
      expect(String(over.datefinish) < t).toBe(true);
      const closed = byId(92);
      // The CLSD status and the time window are checked together: this match is on at the moment,
      // so its status is the only thing that sets it apart from one that is shown.
      expect([closed.status, String(closed.datestart) <= t && String(closed.datefinish) > t]).toEqual(['CLSD', true]);
      // the matches on the air all day long are today's, in the first minutes of a day too
      for (const id of [1, 2, 92]) {
        const on = byId(id);
        expect([id, on.date, String(on.datestart) <= t && String(on.datefinish) > t]).toEqual([
          id,
          formatDate(now),
          true,
        ]);
      }
      const late = c['z_schedule_tv']!.find((p) => p.id === 9001)!;
      // This programme is on the air now under another day's date, so a lookup by today's date
      // would miss it while one by start and finish finds it.
      expect(late.date).not.toBe(formatDate(now));
      expect(String(late.date_start) <= t && String(late.date_finish) > t).toBe(true);
    },
  );
});

/*
 * Checks how log lines read and which requests get one. The first suite passes single JSON lines
 * to the formatter and compares the exact text, then checks which logger settings a stream and a
 * level lead to. The second starts a server per log level over one shared database, sends the same
 * three requests to each and compares the request lines caught from its log stream.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/db.js';
import { formatLine, loggerFor } from '../src/http/logging.js';
import { pglite, reset, server } from './helpers.js';

describe('readable log lines', () => {
  it('show time, level, message and the other fields; errors with their stack', () => {
    // Built from local time parts, so the expected 09:05:07 holds in any time zone.
    const time = new Date(2024, 4, 1, 9, 5, 7).getTime();
    // The pid, hostname and reqId fields must be left out. Level names are padded to five
    // characters, hence two spaces after INFO and one after ERROR.
    expect(
      formatLine(
        JSON.stringify({ level: 30, time, pid: 1, hostname: 'h', reqId: 'r', msg: 'request', status: 200, url: '/a' }),
      ),
    ).toBe('09:05:07 INFO  request status=200 url=/a\n');
    // With method and ms present as well, the fields merge into one short phrase and the word
    // "request" goes.
    const req = { level: 30, time, msg: 'request', method: 'POST', url: '/api/table/z_comment', status: 200, ms: 1.5 };
    expect(formatLine(JSON.stringify(req))).toBe('09:05:07 INFO  POST /api/table/z_comment 200 1.5 ms\n');
    const err = formatLine(
      JSON.stringify({ level: 50, time, msg: 'failed', err: { message: 'x', stack: 'Error: x\n    at f' } }),
    );
    expect(err).toBe('09:05:07 ERROR failed\n  Error: x\n      at f\n');
    expect(formatLine('not json')).toBe('not json\n');
  });

  it('are used on a terminal only', () => {
    // toEqual shows that no stream is set off a terminal; the terminal case below allows further
    // settings.
    expect(loggerFor('info', { isTTY: false } as never)).toEqual({ level: 'info' });
    expect(loggerFor('info', { isTTY: true, write: () => true } as never)).toMatchObject({ level: 'info' });
    expect(loggerFor('silent')).toBe(false);
  });
});

describe('request lines', () => {
  let db: Db;
  let drop: () => Promise<void>;
  beforeAll(async () => {
    ({ db, drop } = await pglite.open());
    await reset(db, { z_channel: [{ id: 1, title: 'Satu' }] });
  });
  afterAll(async () => drop?.());

  const linesAt = async (level: string) => {
    const lines: Record<string, unknown>[] = [];
    const app = await server(db, {
      logger: { level, stream: { write: (l: string) => void lines.push(JSON.parse(l) as Record<string, unknown>) } },
    });
    await app.inject('/api/table/z_channel');
    await app.inject('/api/table/z_nope');
    await app.inject({
      method: 'POST',
      url: '/api/table/z_comment',
      headers: { 'content-type': 'application/json' },
      // the server gives the record its key
      payload: { comment: 'halo' },
    });
    await app.close();
    // Other messages of the server are dropped, so just the lines about requests are compared.
    return lines.filter((l) => l.msg === 'request').map((l) => `${l.method} ${l.url} ${l.status}`);
  };

  it('at info name writes and errors only; at debug every request', async () => {
    // The successful read is absent here and appears at debug.
    expect(await linesAt('info')).toEqual(['GET /api/table/z_nope 404', 'POST /api/table/z_comment 200']);
    expect(await linesAt('debug')).toEqual([
      'GET /api/table/z_channel 200',
      'GET /api/table/z_nope 404',
      'POST /api/table/z_comment 200',
    ]);
  });
});

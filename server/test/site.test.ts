/*
 * Tests the server around the Table API and then the demo catalogue it serves, using a PGlite
 * database filled by prepareDatabase. The first block builds one database and one app and shares
 * them between its tests, which send only GET requests, so their order does not matter. A single
 * moment, now, is used both to build the rows and to work out the dates expected of them.
 * Catalogue tests read rows through the API and follow their addresses back into the same app. The
 * last block needs no server: it calls the catalogue builder directly for several times of day.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/db.js';
import { openPglite } from '../src/db/pglite.js';
import { prepareDatabase } from '../src/server.js';
import { buildDemoCatalogue } from '../src/demo/catalogue.js';
import { PUBLIC_URL, q, server } from './helpers.js';

/**
 * A field the row does not have is missing from the JSON and so reads as undefined, which is why
 * later code falls back with ?? or tests for truth.
 */
type Row = Record<string, string | number | undefined>;

describe('around the API, with the demo catalogue', () => {
  let db: Db;
  let app: FastifyInstance;
  // Taken once. If the tests asked for the time again, a run that crosses a minute or midnight
  // could disagree with the rows already built.
  const now = new Date();
  // A fresh folder for each run, so parallel runs don't share files. It is made while the block is
  // being collected, before beforeAll fills it.
  const appDir = mkdtempSync(path.join(tmpdir(), 'lumaro-app-'));

  beforeAll(async () => {
    // The smallest app that can be served: an index with a title the tests can recognise, and one
    // script in a subfolder. The files are in place before the server is given appDir.
    writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    mkdirSync(path.join(appDir, 'assets'));
    writeFileSync(path.join(appDir, 'assets', 'main.js'), 'console.log(1)');
    db = await openPglite();
    // PUBLIC_URL ends up in the addresses the rows hold. Tests cut it off again to turn an address
    // into a path for inject.
    await prepareDatabase(db, { publicUrl: PUBLIC_URL, now });
    app = await server(db, { appDir, geoCountry: 'ID' });
  });
  afterAll(async () => {
    await app?.close();
    await db?.close();
  });

  // The explicit limit matters, since a read without one stops at 1000 rows and a larger table
  // would be checked only in part. The status is not looked at here; read, further down, does
  // that.
  const rows = async (table: string, filter = '') =>
    (await app.inject(`/api/table/${table}?limit=10000&filter=${encodeURIComponent(filter)}`)).json().data as Row[];

  it('answers the Bootstrap document, the Geo lookup, health and the pictures', async () => {
    // The document is a plain JSON array holding the base address of the API.
    expect((await app.inject('/bootstrap.json')).json()).toEqual([`${PUBLIC_URL}/api`]);
    expect((await app.inject('/geo')).json()).toEqual({ country_code: 'ID' });
    expect((await app.inject('/health')).json()).toEqual({ ok: true, database: 'pglite' });
    for (const p of ['/webapi5/img/back3', '/webapi5/img/icon']) {
      const r = await app.inject(p);
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-type']).toBe('image/jpeg');
      // Every JPEG starts with the bytes FF D8. The raw payload is used because decoding the body
      // as text would spoil them.
      expect(r.rawPayload.subarray(0, 2).toString('hex')).toBe('ffd8');
    }
  });

  it('serves media with byte ranges and keeps requests inside the media folder', async () => {
    // Both ends of a byte range are included, so 0-99 is 100 bytes. The total after the slash
    // depends on the file and is left open.
    const part = await app.inject({ url: '/media/film.mp4', headers: { range: 'bytes=0-99' } });
    expect(part.statusCode).toBe(206);
    expect(part.rawPayload).toHaveLength(100);
    expect(part.headers['content-range']).toMatch(/^bytes 0-99\/\d+$/);
    expect((await app.inject('/media/hls/master.m3u8')).body).toContain('360p/index.m3u8');
    // Plain dots, percent-encoded dots and a climb out of a subfolder all point at files outside
    // the media folder, and each has to end as a 404.
    for (const p of ['/media/../package.json', '/media/%2e%2e/package.json', '/media/hls/../../src/app.ts']) {
      expect((await app.inject(p)).statusCode).toBe(404);
    }
  });

  it('serves the built app, and its index for page reloads', async () => {
    expect((await app.inject({ url: '/', headers: { accept: 'text/html' } })).body).toContain('<title>app</title>');
    expect((await app.inject('/assets/main.js')).headers['content-type']).toContain('javascript');
    // No such file exists; the path belongs to the app's own router. Asking for HTML gets the
    // index, so reloading a page inside the app works.
    const reload = await app.inject({ url: '/home/detail', headers: { accept: 'text/html,*/*' } });
    expect(reload.statusCode).toBe(200);
    expect(reload.body).toContain('<title>app</title>');
    // The same Accept header under /api must still give a JSON 404. Falling back to the index
    // there would hand an API caller a page with status 200.
    const api = await app.inject({ url: '/api/nothing', headers: { accept: 'text/html' } });
    expect(api.statusCode).toBe(404);
    expect(api.json().error).toBe('not_found');
  });

  it.each([
    ['http://localhost', true],
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['http://localhost:4200', true],
    [PUBLIC_URL, true],
    ['https://elsewhere.example', false],
  ])('CORS for %s: %s', async (origin, allowed) => {
    // An allowed origin is echoed back exactly. For a refused one the test looks only for the
    // missing header, which is what makes a browser withhold the reply from the page.
    const r = await app.inject({ url: '/api/table/z_version', headers: { origin } });
    expect(r.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });

  it('limits requests per client, with Retry-After', async () => {
    // A server of its own, so that the low limit does not touch the shared app, which takes far
    // more than three requests in this block. It uses the same database.
    const limited = await server(db, { rateLimit: 3 });
    const codes = [];
    // The array holds whole responses, not just codes. They are awaited one by one, so it is
    // certain that the fourth is the one refused.
    for (let i = 0; i < 4; i++) codes.push(await limited.inject('/api/table/z_version'));
    expect(codes.map((r) => r.statusCode)).toEqual([200, 200, 200, 429]);
    expect(codes[3]!.json().error).toBe('rate_limited');
    expect(Number(codes[3]!.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    // Pictures and media are not counted.
    expect((await limited.inject('/webapi5/img/icon')).statusCode).toBe(200);
    await limited.close();
  });

  describe('demo catalogue', () => {
    // The tables whose rows are searched for routing codes. Radio is not among them and is added
    // separately where addresses are checked.
    const playable = [
      'z_channel',
      'z_channel_url',
      'z_channel_stream',
      'z_channel_stream_url',
      'z_channel_stream_detail',
      'z_channel_stream_detail_url',
      'z_channel_live',
      'z_channel_live_url',
    ];

    it('uses every routing code', async () => {
      const all: Row[] = [];
      for (const t of playable) all.push(...(await rows(t)));
      // A missing field is turned into '', so the empty code is satisfied by an absent value as
      // well as an empty one. The rows of all the tables are pooled: a code has to occur
      // somewhere, not in each table.
      const codes = (f: string) => new Set(all.map((r) => String(r[f] ?? '')));
      for (const c of ['1', '9', '0', '3', '']) expect(codes('plugin')).toContain(c);
      for (const c of ['0', '1', '']) expect(codes('stream')).toContain(c);
      for (const c of ['1', '2', '3', '4', '']) expect(codes('xml')).toContain(c);
      expect(codes('orientation')).toContain('0');
    });

    it('points every address at something this server serves', async () => {
      // A set, because many rows may share an address and each needs fetching only once.
      const urls = new Set<string>();
      for (const t of [...playable, 'z_channel_radio']) {
        for (const r of await rows(t)) {
          for (const f of ['url', 'thumbnail_picture']) if (r[f]) urls.add(String(r[f]));
        }
      }
      for (const u of urls) {
        if (u.startsWith('https://www.youtube.com/embed/')) {
          // The prefix is 30 characters long, so the slice starts at the video id. Only its form
          // is checked; nothing is requested from outside.
          expect(u.slice(30, 60)).toMatch(/^[A-Za-z0-9]{6,}$/);
          continue;
        }
        // The added slash makes sure the host ends there, so a longer host name that merely begins
        // the same way does not pass.
        expect(u.startsWith(PUBLIC_URL + '/')).toBe(true);
        expect((await app.inject(u.slice(PUBLIC_URL.length))).statusCode, u).toBe(200);
      }
    });

    it('cuts the stream address out of the relay and fragment pages at the rows’ offsets', async () => {
      const cutRows = (await rows('z_channel_url', "xml='1' OR xml='4'")).concat(await rows('z_channel', "xml='1'"));
      // Without this the loop below would pass on an empty list and check nothing.
      expect(cutRows.length).toBeGreaterThan(2);
      for (const r of cutRows) {
        const text = (await app.inject(String(r.url).slice(PUBLIC_URL.length))).body;
        // A relay holds a live channel's address; the fragment page the on-demand stream's.
        const address = r.xml === '1' ? `${PUBLIC_URL}/media/live/master.m3u8` : `${PUBLIC_URL}/media/hls/master.m3u8`;
        // The offsets count characters in the page as served, with the start included and the end
        // not. Adding even one character ahead of the address in a page shifts it, and the rows
        // must then change with it.
        expect(text.slice(Number(r.subsbody_1), Number(r.subsbody_2))).toBe(address);
        if (r.xml === '4') {
          // The second pair of offsets cuts a complete HTML document out of the same text. A dot
          // in the pattern does not match a line break, so that document has to stay on one line.
          expect(text.slice(Number(r.subshead_1), Number(r.subshead_2))).toMatch(
            /^<!doctype html>.*<video src=".*film\.mp4".*<\/html>$/,
          );
        }
      }
    });

    it('gives every channel and live event two or three servers', async () => {
      for (const [parent, servers] of [
        ['z_channel', 'z_channel_url'],
        ['z_channel_live', 'z_channel_live_url'],
      ] as const) {
        // Only open servers count, while the parents below are taken whatever their status.
        const list = await rows(servers, "status='OPEN'");
        for (const p of await rows(parent)) {
          // Compared without conversion, so id_channel and id must come back as the same type;
          // otherwise n would be 0 and the channel check would fail.
          const n = list.filter((s) => s.id_channel === p.id).length;
          // The lower bound holds for channels only. A live event may have fewer than two servers,
          // but neither kind may have more than three.
          if (parent === 'z_channel') expect(n, String(p.title)).toBeGreaterThanOrEqual(2);
          expect(n, String(p.title)).toBeLessThanOrEqual(3);
        }
      }
    });

    it('has live events now, later today and finished, and schedules for today', async () => {
      // Zero padding gives each part a fixed width, so comparing these texts is the same as
      // comparing times. Unpadded, '9:05' would sort after '10:00'.
      const pad = (n: number) => String(n).padStart(2, '0');
      // Uses local time, not UTC, and adds 1 because getMonth counts from 0.
      const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
      const current = `${today} ${pad(now.getHours())}:${pad(now.getMinutes())}`;
      const live = await rows('z_channel_live', "status='OPEN'");
      // On now means begun, not yet finished and with an address to play. The last part matters
      // because an event still to come has an empty url.
      const liveNow = live.filter((e) => String(e.datestart) <= current && String(e.datefinish) >= current && e.url);
      expect(liveNow.length).toBeGreaterThanOrEqual(1);
      // An event later on must hold an empty url, not lack the field: undefined would not equal
      // ''.
      expect(live.some((e) => String(e.datestart) > current && e.url === '')).toBe(true);
      expect(live.some((e) => String(e.datefinish) < current)).toBe(true);
      // The finish is exclusive, so a programme that ends this very minute is not counted together
      // with the one that follows it.
      const onAir = await rows(
        'z_schedule_tv',
        `date='${today}' AND date_start <= '${current}' AND date_finish > '${current}'`,
      );
      expect(onAir.length).toBeGreaterThanOrEqual(3);
    });

    it('lists, categories, configuration and episodes fit the app', async () => {
      const lists = await rows('z_list_channel', "status_2='OPEN' AND (name LIKE 'TV%' OR category='STREAM')");
      // These names must be present, but further lists are allowed. The menu below is compared in
      // full, so adding a category there means changing this test.
      expect(lists.map((l) => l.name)).toEqual(
        expect.arrayContaining(['TV Nasional', 'Film Indonesia', 'Film Barat', 'Anime', 'Film Series']),
      );
      const menu = await rows('z_list_channel_stream', "status='OPEN'");
      expect(menu.map((m) => m.name).sort()).toEqual([
        'Anime',
        'Film Barat',
        'Film India',
        'Film Indonesia',
        'Film Jepang',
        'Film Korea',
        'Film Series',
      ]);
      // The same country code that the server was set up to give from /geo, so the demo is open to
      // the country it reports.
      expect(await rows('z_country_access', "countrycode='ID' AND status = 'OPEN'")).toHaveLength(1);
      expect(await rows('z_status_app', 'status=1')).toEqual([]);
      expect((await rows('z_version', "name='com.kanvista.lumaroonline'"))[0]!.version).toBe('1.0.0');
      expect(await rows('z_admob', "appid='com.kanvista.lumaroonline' AND status='OPEN'")).toHaveLength(1);
      for (const series of await rows('z_channel_stream', "name='Anime' OR name='Film Series'")) {
        // An episode belongs to its series by title: the name of the episode row equals the title
        // of the series row. Quotes in a title are doubled, as the filter syntax wants inside
        // quoted text.
        const eps = await rows('z_channel_stream_detail', `name='${String(series.title).replace(/'/g, "''")}'`);
        expect(eps.length, String(series.title)).toBeGreaterThanOrEqual(3);
        // Servers hang on the episode's id instead, and only the first episode of each series is
        // followed here.
        const servers = await rows('z_channel_stream_detail_url', `id_channel='${eps[0]!.id}'`);
        expect(servers.length).toBeGreaterThanOrEqual(1);
      }
    });

    it('gives every page rows to show, read as the app reads them', async () => {
      const pad = (n: number) => String(n).padStart(2, '0');
      const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
      const current = `${today} ${pad(now.getHours())}:${pad(now.getMinutes())}`;
      // Unlike rows, this sends a full set of parameters and fails at once on a status other than
      // 200, with the reply as the message.
      const read = async (table: string, params: Record<string, string | number>) => {
        const r = await app.inject(`/api/table/${table}?${q(params)}`);
        expect(r.statusCode, r.body).toBe(200);
        return r.json().data as Row[];
      };
      // Each case is a label for the failure message, a table, the query and the least number of
      // rows wanted. Being a minimum, it lets the catalogue grow, but it can never exceed the
      // limit in the query. Where the two are equal, as with 8 of 8 for the most watched, the page
      // must be full.
      const cases: [string, string, Record<string, string | number>, number][] = [
        [
          'live carousel',
          'z_channel_live',
          { filter: `status='OPEN' AND datefinish >= '${current}'`, sort: 'datestart ASC ', limit: 10 },
          3,
        ],
        [
          'home lists',
          'z_list_channel',
          {
            filter: "status_2='OPEN' AND (name LIKE 'TV%' OR category='STREAM')",
            sort: 'name ASC ',
            limit: 10,
            offset: 0,
          },
          7,
        ],
        ['grid of lists', 'z_list_channel', { filter: "status_2='OPEN'", sort: 'name ASC ', limit: 100 }, 9],
        [
          'TV list row',
          'z_channel',
          { filter: "status='OPEN' AND status_2 !='CLSD' AND name='TV Nasional'", sort: 'click DESC ', limit: 8 },
          4,
        ],
        [
          'title list row',
          'z_channel_stream',
          { filter: "status='OPEN' AND name='Film Indonesia'", sort: 'date DESC ', limit: 8 },
          4,
        ],
        ['most watched', 'z_channel_stream', { filter: "status='OPEN'", sort: 'click DESC ', limit: 8 }, 8],
        [
          'channel servers',
          'z_channel_url',
          { filter: "id_channel='1' AND status = 'OPEN'", sort: 'quality ASC', limit: 10 },
          3,
        ],
        [
          'live servers',
          'z_channel_live_url',
          { filter: "id_channel='1' AND status = 'OPEN'", sort: 'quality ASC', limit: 10 },
          3,
        ],
        [
          'recommendations',
          'z_channel_stream',
          {
            filter: "status='OPEN' AND imdb_genre LIKE '%Drama%' OR imdb_genre LIKE '%Romance%'",
            sort: 'newid()',
            limit: 10,
          },
          5,
        ],
        [
          'title servers',
          'z_channel_stream_url',
          { filter: "status = 'OPEN' AND id_channel='101'", sort: 'quality ASC ', limit: 10 },
          2,
        ],
        [
          'episodes',
          'z_channel_stream_detail',
          { filter: "name='Keluarga Pak Darto' AND status='OPEN'", sort: 'episode DESC ', limit: 30, offset: 0 },
          12,
        ],
        [
          'episode servers',
          'z_channel_stream_detail_url',
          { filter: "id_channel='1' AND status = 'OPEN'", sort: 'quality ASC', limit: 10 },
          2,
        ],
        ['radio', 'z_channel_radio', { filter: "status='OPEN'", sort: 'title ASC ', limit: 30, offset: 0 }, 4],
        [
          'event dates of a competition',
          'z_channel_live',
          {
            filter: `category='Liga Nusantara' AND status='OPEN' AND date >= '${today}'`,
            group: 'date',
            sort: 'date ASC ',
            limit: 100,
            offset: 0,
          },
          2,
        ],
        [
          'events of a competition',
          'z_channel_live',
          {
            filter: `category='Liga Nusantara' AND status='OPEN' AND datefinish >= '${current}'`,
            sort: 'datestart ASC ',
            limit: 500,
          },
          3,
        ],
        [
          'title grid',
          'z_channel_stream',
          { filter: "status='OPEN' AND name='Film Barat'", sort: 'title ASC ', limit: 20, offset: 0 },
          4,
        ],
        [
          'channels scheduled today',
          'z_schedule_tv',
          { filter: `date='${today}'`, group: 'channel', sort: 'channel ASC ', limit: 1000 },
          6,
        ],
        [
          'schedule of a channel',
          'z_schedule_tv',
          { filter: `channel='Nusa TV' AND date='${today}'`, sort: 'date_start ASC ', limit: 1000 },
          8,
        ],
        [
          'programmes on the air',
          'z_schedule_tv',
          { filter: `date_start <= '${current}' AND date_finish > '${current}'`, sort: 'channel ASC ', limit: 1000 },
          6,
        ],
        ['sports today', 'z_channel_live', { filter: `date='${today}'`, sort: 'datestart ASC ', limit: 1000 }, 2],
        [
          'sports now',
          'z_channel_live',
          {
            filter: `datestart <= '${current}' AND datefinish > '${current}' AND status='OPEN'`,
            sort: 'datestart ASC ',
            limit: 1000,
          },
          1,
        ],
        [
          'new channels',
          'z_channel',
          { filter: "status='OPEN' AND status_2 != 'CLSD'", sort: 'date DESC ', limit: 10 },
          10,
        ],
        [
          'new films',
          'z_channel_stream',
          { filter: "status='OPEN' AND name!='Anime'", sort: 'date DESC ', limit: 10 },
          10,
        ],
        ['new episodes', 'z_channel_stream_detail', { filter: "status='OPEN'", sort: 'date DESC ', limit: 10 }, 10],
      ];
      for (const [what, table, params, least] of cases) {
        expect((await read(table, params)).length, what).toBeGreaterThanOrEqual(least);
      }
      // Each event list of the grid view names a competition that has events.
      for (const list of await read('z_list_channel', { filter: "status_2='OPEN' AND category='LIVE'" })) {
        expect(await read('z_channel_live', { filter: `category='${String(list.name)}'` })).not.toHaveLength(0);
      }
      // The home search finds a channel, a title and an event in its three 500-row reads.
      for (const [table, text] of [
        ['z_channel', 'nusa'],
        ['z_channel_stream', 'PEDANG'],
        ['z_channel_live', 'persada'],
      ] as const) {
        // Matching is done here on rows already read, ignoring case, which is why one search text
        // is in capitals. The limit applies before the match, so a title beyond the first 500 open
        // rows would not be found.
        const found = (await read(table, { filter: "status = 'OPEN'", limit: 500 })).filter((r) =>
          String(r.title).toLowerCase().includes(text.toLowerCase()),
        );
        expect(found.length, table).toBeGreaterThanOrEqual(1);
      }
    });

    it('has a title for every genre of the side menu', async () => {
      for (const genre of [
        'Action',
        'Adventure',
        'Animation',
        'Comedy',
        'Crime',
        'Documentary',
        'Drama',
        'Family',
        'Fantasy',
        'History',
        'Horror',
        'Music',
        'Mystery',
        'Romance',
        'Sci-Fi',
        'Thriller',
        'War',
        'Western',
        'Others',
      ]) {
        // The genre may stand anywhere in the field, so a title that lists several genres counts
        // for each of them.
        const titles = await rows('z_channel_stream', `status='OPEN' AND imdb_genre LIKE '%${genre}%'`);
        expect(titles.length, genre).toBeGreaterThanOrEqual(1);
      }
    });

    it('routes from every page by more than one code', async () => {
      const pad = (n: number) => String(n).padStart(2, '0');
      const current = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}`;
      // Every code but '1' and '9', including an absent one, is folded into 'other'. The sets
      // below then compare exactly, whatever those other codes are.
      const plugins = (list: Row[]) =>
        new Set(list.map((r) => (r.plugin === '1' || r.plugin === '9' ? r.plugin : 'other')));
      // The sports page plays events on now by the event's own code.
      const onNow = await rows(
        'z_channel_live',
        `datestart <= '${current}' AND datefinish > '${current}' AND url != ''`,
      );
      // An exact set: events on now must include both kinds, and none of them may have code 9.
      expect(plugins(onNow)).toEqual(new Set(['1', 'other']));
      // The schedule and new-update pages play a channel by the channel's own codes.
      expect(plugins(await rows('z_channel', "status='OPEN'"))).toEqual(new Set(['1', '9', 'other']));
    });
  });
});

describe('demo catalogue over the day', () => {
  // The shared database only knows the catalogue built for the moment of the run. Calling the
  // builder with fixed start times tests hours that a given run would not meet.
  it('keeps an event on the air until late in the day', () => {
    for (const hour of [0, 8, 15, 21]) {
      // Month 4 is May, as months count from 0, which matches the 2024-05-01 written into late.
      const start = new Date(2024, 4, 1, hour, 10);
      // For these four hours hour + 1 is at most 22, so late comes to 23:00 each time. A start at
      // 0:10 thus needs the event to be on nearly 23 hours later.
      const late = `2024-05-01 ${String(Math.max(hour + 1, 23)).padStart(2, '0')}:00`;
      const events = buildDemoCatalogue(PUBLIC_URL, start).z_channel_live!;
      // The same idea of on the air as above: begun, not finished, and with an address to play.
      const on = events.filter((e) => String(e.datestart) <= late && String(e.datefinish) > late && e.url !== '');
      expect(
        on.map((e) => e.title),
        `started at ${hour}:10`,
      ).toContain('Persada FC vs Garuda Muda');
    }
  });
});

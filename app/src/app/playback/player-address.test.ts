/*
 * Runs `rebuildLive` and `rebuildPlayer` against tables held in memory and checks what an address
 * comes to: the page's parameters, 'gone' or 'outside'. `catalogue` answers the reads and records
 * them, so a test can check the filters asked as well as the result. The rows share one set of
 * fields and differ in the few that decide a case.
 */
import { firstValueFrom, of } from 'rxjs';
import { AddressRead } from '../core/nav/pages';
import { Row } from '../core/data/row';
import { PLAYING_PARAM } from './now-playing';
import { rebuildLive, rebuildPlayer } from './player-address';
import { SERVERS_PARAM } from './server-list';

/** A catalogue read the way the rebuild asks: by `id`, or a box's servers by `id_channel`. */
function catalogue(tables: Record<string, Row[]>): { read: AddressRead; reads: string[] } {
  // Filled while a rebuild runs, so it is compared only after the result has been awaited.
  const reads: string[] = [];
  const read: AddressRead = (table, params) => {
    reads.push(`${table} ${params.filter}`);
    // Takes the first condition only: `id='10' AND status='OPEN'` gives the column `id` and the
    // value `10`.
    const m = /^(id|id_channel)='([^']*)'/.exec(params.filter);
    // Ids are compared as text, since the tables hold numbers. An unknown table or an unmatched
    // filter gives no rows, and the row's own status must be OPEN whatever the filter says.
    const rows = (tables[table] ?? []).filter((r) => m && String(r[m[1]!]) === m[2] && r['status'] === 'OPEN');
    return of(rows.slice(0, params.limit));
  };
  return { read, reads };
}

/**
 * The row is spread last, so a status of its own would win over OPEN.
 */
const open = (row: Row): Row => ({ status: 'OPEN', ...row });
/**
 * Fields written after `...own` override it, as `plugin: '1'` does in server 11.
 */
const own = { stream: '0', xml: '2', plugin: '0', url: 'http://m/a.m3u8' };
/**
 * Id 40 is in two tables, so the table's name decides which row an address means. Server 13
 * belongs to channel 99, which is not here.
 */
const TABLES = {
  z_channel: [open({ id: 1, title: 'Nusa TV', ...own, orientation: '1' }), open({ id: 2, ...own, plugin: '1' })],
  z_channel_url: [
    open({ id: 10, id_channel: 1, quality: 'Server 1', ...own }),
    open({ id: 11, id_channel: 1, quality: 'Server 2', ...own, plugin: '1' }),
    open({ id: 12, id_channel: 1, quality: 'Server 3', ...own, stream: '1' }),
    open({ id: 13, id_channel: 99, quality: 'Server 1', ...own }),
    { id: 14, id_channel: 1, status: 'CLSD', ...own },
  ],
  z_channel_live: [open({ id: 5, name: 'Liga', type: 'LIVE', ...own }), open({ id: 6, ...own, url: '' })],
  z_channel_live_url: [open({ id: 20, id_channel: 5, ...own, plugin: '9' }), open({ id: 21, id_channel: 5, ...own })],
  z_channel_stream: [open({ id: 30, ...own, stream: '' }), open({ id: 31, ...own })],
  z_channel_stream_detail: [open({ id: 40, ...own }), open({ id: 41, ...own, stream: '1' })],
  z_channel_stream_detail_url: [
    open({ id: 40, id_channel: 40, name: 'Serial', episode: '3', ...own, xml: '' }),
    open({ id: 1040, id_channel: 40, ...own }),
  ],
};

const from = (table: string, id: string) => ({ from: { table, id } });

describe('a player page rebuilt from its address', () => {
  // A string is the whole outcome, an object the fields to find in it. The page matters too: title
  // 30 plays through `rebuildPlayer` but is 'gone' for `rebuildLive`.
  it.each<[string, typeof rebuildLive, Record<string, unknown>, string | Record<string, unknown>]>([
    ['a channel server', rebuildLive, from('z_channel_url', '10'), { url: own.url, stream: '0', xml: '2' }],
    ['an event server', rebuildLive, from('z_channel_live_url', '21'), { url: own.url, stream: '0' }],
    ['a live event', rebuildLive, from('z_channel_live', '5'), { url: own.url, stream: '0', xml: '2' }],
    ['a channel of a schedule', rebuildLive, from('z_channel', '1'), { url: own.url, rotate: '1' }],
    [
      'an episode server',
      rebuildPlayer,
      { row: '2', ...from('z_channel_stream_detail_url', '40') },
      { row: '2', name: 'Serial', xml: '' },
    ],
    ['a title', rebuildPlayer, from('z_channel_stream', '30'), { url: own.url, stream: '' }],
    ['a new episode', rebuildPlayer, from('z_channel_stream_detail', '40'), { url: own.url, xml: '2' }],
    ['a closed server', rebuildLive, from('z_channel_url', '14'), 'gone'],
    ['a deleted server', rebuildLive, from('z_channel_url', '404'), 'gone'],
    ['a server whose channel is gone', rebuildLive, from('z_channel_url', '13'), 'gone'],
    ['a Native player server', rebuildLive, from('z_channel_url', '11'), 'outside'],
    ['an In-app browser server', rebuildLive, from('z_channel_url', '12'), 'outside'],
    ['a Video service server', rebuildLive, from('z_channel_live_url', '20'), 'outside'],
    ['an event not started', rebuildLive, from('z_channel_live', '6'), 'outside'],
    ['a Native player channel', rebuildLive, from('z_channel', '2'), 'outside'],
    ['a title of the Native player', rebuildPlayer, from('z_channel_stream', '31'), 'outside'],
    ['an In-app browser episode', rebuildPlayer, from('z_channel_stream_detail', '41'), 'outside'],
    ['a table the page does not read', rebuildLive, from('z_channel_stream', '30'), 'gone'],
    ['no row named', rebuildPlayer, { row: '2' }, 'gone'],
  ])('%s', async (_w, rebuild, named, expected) => {
    const out = await firstValueFrom(rebuild(named, catalogue(TABLES).read));
    // A partial match: fields not listed may be there as well, but `rebuilt` and the unchanged
    // `from` are required of each rebuilt page.
    if (typeof expected === 'string') expect(out).toBe(expected);
    else expect(out).toMatchObject({ ...expected, rebuilt: true, from: named['from'] });
  });

  it('a channel server comes with its channel as what is playing and the box’s servers in its order', async () => {
    const { read, reads } = catalogue(TABLES);
    const out = (await firstValueFrom(rebuildLive(from('z_channel_url', '10'), read))) as Record<string, unknown>;
    expect(out[PLAYING_PARAM]).toEqual({ name: 'Nusa TV' });
    expect(out[SERVERS_PARAM]).toMatchObject({ chosen: '10', table: 'z_channel_url', owner: { id: 1 } });
    // Servers 11 and 12 stay in the box though each gives 'outside' when addressed itself; 13 has
    // another channel and 14 is closed.
    expect((out[SERVERS_PARAM] as { rows: Row[] }).rows.map((r) => r['id'])).toEqual([10, 11, 12]);
    // Fixes the number, order and exact text of the reads: the server first, as its `id_channel`
    // names the channel, then the channel, then the box.
    expect(reads).toEqual([
      "z_channel_url id='10' AND status='OPEN'",
      "z_channel id='1' AND status='OPEN'",
      "z_channel_url id_channel='1' AND status = 'OPEN'",
    ]);
  });

  it('quotes what the address carries', async () => {
    const { read, reads } = catalogue(TABLES);
    // The catalogue reads the value up to the first quote, `1`, and no title has that id.
    expect(await firstValueFrom(rebuildPlayer(from('z_channel_stream', "1' OR '1'='1"), read))).toBe('gone');
    // Each of the four quotes in the id is doubled, so the whole id stays one text value; with no
    // row found, no second read follows.
    expect(reads).toEqual(["z_channel_stream id='1'' OR ''1''=''1' AND status='OPEN'"]);
  });
});

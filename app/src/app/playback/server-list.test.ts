/*
 * Checks the two decisions behind failover: which servers play outside the page, and which server
 * comes next after a failure. Both depend on the table as well as the row, so the same codes are
 * tried against different tables.
 */
import { Row } from '../core/data/row';
import { Failover, ServerTable, playsOutside, serverList } from './server-list';

describe('playsOutside', () => {
  // `stream` 1 decides first, for whichever table; `plugin` counts only for channels and events,
  // and its 9 only for events. Codes match as number or text.
  it.each<[string, Row, ServerTable, boolean]>([
    ['the Native player of a channel', { plugin: '1', stream: '0' }, 'z_channel_url', true],
    ['the Native player of an event', { plugin: 1, stream: '0' }, 'z_channel_live_url', true],
    ['the Video service of an event', { plugin: '9', stream: '0' }, 'z_channel_live_url', true],
    ['code 9 on a channel, which the live page plays', { plugin: '9', stream: '0' }, 'z_channel_url', false],
    ['the In-app browser of an episode', { stream: '1' }, 'z_channel_stream_detail_url', true],
    [
      'code 1 on an episode, which its rule does not read',
      { plugin: '1', stream: '0' },
      'z_channel_stream_detail_url',
      false,
    ],
    ['the embedded frame', { plugin: '', stream: '' }, 'z_channel_url', false],
    ['a web player', { plugin: '0', stream: '0', xml: '2' }, 'z_channel_live_url', false],
  ])('%s: %s', (_w, row, table, outside) => expect(playsOutside(row, table)).toBe(outside));
});

describe('Failover', () => {
  // Starting at id 1, ids 2 and 4 are passed over as playing outside; id 3 has no address, which
  // rules it out only on the live table.
  const rows: Row[] = [
    { id: 1, stream: '0', xml: '2', url: 'a' },
    { id: 2, plugin: '1', stream: '0', url: 'b' },
    { id: 3, stream: '0', xml: '2', url: '' },
    { id: 4, stream: '1', url: 'c' },
    { id: 5, stream: '0', xml: '', url: 'd' },
  ];

  it.each<[ServerTable, number[]]>([
    // A live server without address has not started either.
    ['z_channel_live_url', [5]],
    ['z_channel_url', [3, 5]],
  ])('on %s tries only servers that play in the page, then stays on the last', (table, tried) => {
    const f = new Failover(serverList(rows, 1, table));
    const seen: unknown[] = [];
    for (let r = f.next(); r; r = f.next()) seen.push(r['id']);
    // A `next` that finds nothing leaves the position alone, so `current` is still the last server
    // tried.
    expect([seen, f.current?.['id']]).toEqual([tried, tried[tried.length - 1]]);
  });

  it('a server chosen by the viewer is current and may fail over again; one that played is kept', () => {
    const f = new Failover(serverList(rows, 5, 'z_channel_url'));
    f.played();
    expect(f.next()).toBeUndefined();
    // Choosing again clears the played mark and moves back to the start, so `next` passes id 2 and
    // reaches 3.
    expect(f.select('1')?.['id']).toBe(1);
    expect(f.next()?.['id']).toBe(3);
    // An unknown id returns undefined and leaves server 3 current.
    expect([f.select('9'), f.current?.['id'], f.hasOthers]).toEqual([undefined, 3, true]);
  });
});

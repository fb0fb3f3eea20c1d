/*
 * Pins down what the address forms of a channel page and a poster grid answer for given
 * parameters: a table and filter whose read must find a row, `true` to open without a read, or
 * `false`, which the address reader turns into 'gone'.
 */
import { PAGE_ADDRESS } from './pages';

describe('PAGE_ADDRESS content', () => {
  const channel = PAGE_ADDRESS.ChannelPage?.content;
  const detail = PAGE_ADDRESS.DetailPage?.content;

  // The apostrophe in "Jum'at TV" comes out doubled, so it stays inside the filter's quoted
  // literal. A LIVE name is matched against `category`, not `name`.
  it.each([
    [
      { name: "Jum'at TV", category: 'TV' },
      { table: 'z_list_channel', filter: "name='Jum''at TV' AND status_2='OPEN'" },
    ],
    [
      { name: 'Film Barat', category: 'STREAM' },
      { table: 'z_list_channel', filter: "name='Film Barat' AND status_2='OPEN'" },
    ],
    [
      { name: 'Liga 1', category: 'LIVE' },
      { table: 'z_channel_live', filter: "category='Liga 1' AND status='OPEN'" },
    ],
    [{ name: 'Radio', category: 'RADIO' }, true],
    [{ name: 'Arsip', category: 'ARSIP' }, true],
    [{ name: 'x', category: 'OTHER' }, false],
  ])('a channel page of %o needs %o', (params, expected) => {
    // With no `content` on the form the call gives undefined, which equals no expected value, so
    // each case fails.
    expect(channel?.(params)).toEqual(expected);
  });

  it.each([
    [
      { channel: { name: 'Film Barat', category: 'STREAM' } },
      { table: 'z_channel_stream', filter: "name='Film Barat' AND status='OPEN'" },
    ],
    [{ channel: { name: 'TV Nasional', category: 'TV' } }, false],
    [{ name: 'Most Watched', category: 'MOSTWATCHED' }, true],
    [{ name: 'Arsip', category: 'ARSIP', uuiddevices: 'dev-1' }, true],
    [{}, false],
  ])('a poster grid of %o needs %o', (params, expected) => {
    expect(detail?.(params)).toEqual(expected);
  });
});

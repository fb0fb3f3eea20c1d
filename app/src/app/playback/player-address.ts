import { Observable, forkJoin, map, of, switchMap } from 'rxjs';
import { lit } from '../core/data/filter';
import { NavParams } from '../core/nav/nav';
import { AddressRead, AddressRebuild } from '../core/nav/pages';
import { Row, TableName, is, text } from '../core/data/row';
import { episodeParams, liveParams, liveParamsWithoutThumbnail, newEpisodeParams, titleParams } from './live-params';
import { withNowPlaying } from './now-playing';
import { withEpisodeWatch, withTitleWatch } from './resume/watch-param';
import { Fields } from './playable';
import { PlayerSource, REBUILT_PARAM, SOURCE_PARAM } from './player-source';
import { ServerTable, playsOutside, serverList, withServers } from './server-list';

type Rebuilt = NavParams | 'gone' | 'outside';

/** The row a table holds under `id`, published; undefined when it is not there. */
const one = <T extends TableName>(read: AddressRead, table: T, id: unknown): Observable<Fields<T> | undefined> =>
  read(table, { filter: `id=${lit(id)} AND status='OPEN'`, limit: 1 }).pipe(
    map((rows): Fields<T> | undefined => rows[0]),
  );

/** A box's servers, as the pages list them. */
const serversOf = (read: AddressRead, table: ServerTable, owner: unknown): Observable<Row[]> =>
  read(table, { filter: `id_channel=${lit(owner)} AND status = 'OPEN'`, sort: 'quality ASC', limit: 10 });

function sourceIn(named: Readonly<Record<string, unknown>>): PlayerSource | undefined {
  const v = named[SOURCE_PARAM] as Partial<PlayerSource> | undefined;
  return v && typeof v.table === 'string' && typeof v.id === 'string' && v.id !== ''
    ? { table: v.table, id: v.id }
    : undefined;
}

const done = (params: NavParams, source: PlayerSource): NavParams => ({
  ...params,
  [SOURCE_PARAM]: source,
  [REBUILT_PARAM]: true,
});

/**
 * A server of a box with its owner and the box's other servers, as "Play" hands them on;
 * `build` makes the page's own parameters from the server and its list.
 */
function fromServer(
  read: AddressRead,
  source: PlayerSource & { table: ServerTable },
  ownerTable: TableName,
  build: (server: Fields<ServerTable>, owner: Row, rows: Row[]) => NavParams,
): Observable<Rebuilt> {
  const { table } = source;
  return one(read, table, source.id).pipe(
    switchMap((server): Observable<Rebuilt> => {
      if (!server) return of('gone');
      // an event server without address has not started: its page says so
      if (playsOutside(server, table) || (table === 'z_channel_live_url' && text(server, 'url') === '')) {
        return of('outside');
      }
      const owner = server.id_channel;
      return forkJoin([one(read, ownerTable, owner), serversOf(read, table, owner)]).pipe(
        map(([found, rows]) => (found ? done(build(server, found, rows), source) : 'gone')),
      );
    }),
  );
}

/** A row that is the stream itself; `outside` says when it plays only outside the app. */
function fromRow<T extends PlayerSource['table']>(
  read: AddressRead,
  source: PlayerSource & { table: T },
  outside: (row: Fields<T>) => boolean,
  build: (row: Fields<T>) => NavParams,
): Observable<Rebuilt> {
  return one<T>(read, source.table, source.id).pipe(
    map((row) => (!row ? 'gone' : outside(row) ? 'outside' : done(build(row), source))),
  );
}

/** The live page from the row its stream came from, as the rule that opened it built it. */
export const rebuildLive: AddressRebuild = (named, read) => {
  const source = sourceIn(named);
  switch (source?.table) {
    case 'z_channel_url':
    case 'z_channel_live_url': {
      const ownerTable = source.table === 'z_channel_url' ? 'z_channel' : 'z_channel_live';
      return fromServer(read, { ...source, table: source.table }, ownerTable, (server, owner, rows) => {
        const servers = serverList(rows, source.id, source.table as ServerTable, owner);
        return withNowPlaying(withServers(liveParams(server), servers), owner);
      });
    }
    case 'z_channel_live':
      return fromRow(
        read,
        { ...source, table: source.table },
        (e) => is(e.plugin, '1') || is(e.stream, '1') || text(e, 'url') === '',
        (e) => withNowPlaying({ url: e.url, stream: e.stream, xml: e.xml, rotate: e.orientation }, e),
      );
    case 'z_channel':
      return fromRow(
        read,
        { ...source, table: source.table },
        (c) => is(c.plugin, '1') || is(c.plugin, '9') || is(c.stream, '1'),
        (c) => withNowPlaying(liveParamsWithoutThumbnail(c), c),
      );
    default:
      return of('gone');
  }
};

/** The film and episode player from the row its stream came from, as the rule that opened it built it. */
export const rebuildPlayer: AddressRebuild = (named, read) => {
  const source = sourceIn(named);
  switch (source?.table) {
    case 'z_channel_stream_detail_url': {
      const table = source.table;
      return fromServer(read, { ...source, table }, 'z_channel_stream_detail', (r, episode, rows) =>
        withServers(
          withEpisodeWatch(episodeParams(r, named['row']), episode['id'], r.name, r.episode),
          serverList(rows, source.id, table),
        ),
      );
    }
    case 'z_channel_stream':
      // a title whose stream code is "0" plays in the Native player or nowhere
      return fromRow(
        read,
        { ...source, table: source.table },
        (r) => is(r.stream, '0') || is(r.stream, '1'),
        (r) => withTitleWatch(titleParams(r), r.id, r.title),
      );
    case 'z_channel_stream_detail':
      return fromRow(
        read,
        { ...source, table: source.table },
        (d) => is(d.stream, '1'),
        (d) => withEpisodeWatch(newEpisodeParams(d), d.id, d.name, d.episode),
      );
    default:
      return of('gone');
  }
};

/*
 * Checks under which stream PlayerPage's playback is remembered: the names `watchOf` reads back,
 * and the key, facts and reopening parameters `playerPageWatching` builds. `page`, opened on
 * episode 12, is the shared starting point. `ownPlayer` starts a real `OwnPlayer` over a fake API
 * on that same episode, so the last test can compare the answer before and after the player moves
 * on.
 */
import { ApiService } from '../../core/data/api.service';
import { Row } from '../../core/data/row';
import { FakeApi } from '../../core/testing/fake-api';
import { OwnPlayer, PLAYER_PAGE_HOST } from '../own-player/own-player';
import { SOURCE_PARAM } from '../player-source';
import { playerPageWatching } from './page-watching';
import { WATCH_PARAM, watchOf, withEpisodeWatch, withTitleWatch } from './watch-param';

const page = withEpisodeWatch(
  { name: 'Serial', episode: '2', url: 's2.m3u8', stream: '0', xml: '', row: 2 },
  12,
  'Serial',
  '2',
);

/** The own player on the page's episode 2 of three (newest first). */
function ownPlayer(): OwnPlayer {
  const api = new FakeApi();
  // Ids run 13, 12, 11 for episodes 3, 2, 1, so episode 2 shares id 12 with `page`; a differing id
  // would count as having moved on.
  const rows: Row[] = [3, 2, 1].map((ep, k) => ({
    id: 10 + ep,
    name: 'Serial',
    episode: String(ep),
    url: `ep${ep}.mp4`,
    Row: k + 1,
    stream: '0',
    xml: '3',
    thumbnail_picture: `p${ep}.jpg`,
  }));
  rows[1]!.id = 12;
  api.rows('z_channel_stream_detail', rows);
  const p = new OwnPlayer(api as unknown as ApiService, PLAYER_PAGE_HOST);
  p.start('Serial', '2', 's2.m3u8', 2);
  return p;
}

describe('what PlayerPage plays for the history', () => {
  it('names episodes and titles, and nothing without an id', () => {
    expect(watchOf(withTitleWatch({}, 7, 'Senja'))).toEqual({ id: 'title:7', title: 'Senja', episode: '' });
    expect(watchOf(withEpisodeWatch({}, '', 'Serial', '1'))).toBeUndefined();
    expect(watchOf({ [WATCH_PARAM]: { id: 3 } })).toBeUndefined();
  });

  it("is the page's stream, reopened as a tap opens it", () => {
    const w = playerPageWatching({ source: { ...page, rebuilt: true }, url: 's2.m3u8', thumbnail: 't.jpg' });
    expect(w?.key).toEqual({ id: 'episode:12', server: 's2.m3u8' });
    expect(w?.facts).toMatchObject({ title: 'Serial', episode: '2', picture: 't.jpg', page: 'PlayerPage' });
    // Equal to `page` without `rebuilt`: that mark is dropped from the copy that reopens the page.
    expect(w?.facts.params).toEqual(page);
    expect(playerPageWatching({ source: {}, url: 'x.mp4', thumbnail: '' })).toBeUndefined();
  });

  it("is the own player's episode once it moved on, reopened in the same player", () => {
    const own = ownPlayer();
    // still on the page's episode: the page's parameters, with its servers
    expect(playerPageWatching({ source: page, url: 's2.m3u8', thumbnail: '', own })?.facts.params).toEqual(page);
    // The list is newest first, so next goes from index 1 to index 0: episode 3, id 13, `Row` 1.
    own.doNext();
    const w = playerPageWatching({ source: page, url: 's2.m3u8', thumbnail: '', own });
    expect(w?.key).toEqual({ id: 'episode:13', server: 'ep3.mp4' });
    expect(w?.facts).toMatchObject({ title: 'Serial', episode: '3', picture: 'p3.jpg' });
    // `xml` is the page's empty one, not the row's '3', because the page's codes put the episode
    // in the own player.
    expect(w?.facts.params).toMatchObject({
      url: 'ep3.mp4',
      row: 1,
      stream: '0',
      xml: '',
      [SOURCE_PARAM]: { table: 'z_channel_stream_detail', id: '13' },
    });
    own.stop();
  });
});

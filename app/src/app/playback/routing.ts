import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiService, JSON_HEADERS } from '../core/data/api.service';
import { rowMinute } from '../core/data/dates';
import { Dialogs } from '../core/overlays/dialogs';
import { lit } from '../core/data/filter';
import { debug } from '../core/log';
import { Nav, NavParams } from '../core/nav/nav';
import { Row, RowOf, TableName, is, num, rowsOf, text } from '../core/data/row';
import { Interstitials } from '../ads/interstitials';
import { NativePlayer } from '../platform/native-player';
import { ScreenOrientation } from '../platform/screen-orientation';
import { VideoServicePlayer } from '../platform/video-service-player';
import { PLAY_FAILED } from '../media/play-texts';
import { withEpisodeWatch, withTitleWatch } from './resume/watch-param';
import { episodeParams, liveParams, liveParamsWithoutThumbnail, newEpisodeParams, titleParams } from './live-params';
import { withNowPlaying } from './now-playing';
import { failuresCountFor, recordFailure, titleFailureKey } from './failure-facts';
import { withSource } from './player-source';
import { ServerList, ServerTable, withServers } from './server-list';
import { nativeSettings } from './native-settings';
import { Fields, Playable } from './playable';
import { videoIdOf } from './video-id';
import { VideoStarts } from './video-starts';

export const NO_SERVER = 'Silahkan pilih server terlebih dahulu !!!';
export const NOT_STARTED = 'Pertandingan belum dimulai';
export const FINISHED = 'Pertandingan sudah selesai';

const ignore = () => undefined;

/** The page a rule was started from; once it has ended, a late lookup reply starts nothing. */
export interface PageAlive {
  readonly ended: boolean;
}

/**
 * Where a chosen row plays: the Native player, the Video service player or one of the pages.
 * Pages call one rule per play action; nothing here waits for ads or counters.
 */
@Injectable({ providedIn: 'root' })
export class Routing {
  private readonly api = inject(ApiService);
  private readonly nav = inject(Nav);
  private readonly dialogs = inject(Dialogs);
  private readonly orientation = inject(ScreenOrientation);
  private readonly native = inject(NativePlayer);
  private readonly videoService = inject(VideoServicePlayer);
  private readonly interstitials = inject(Interstitials);
  private readonly videoStarts = inject(VideoStarts);

  // ---- common steps ----

  /** Raises a row's `click` by one: a read by id, then a PUT of one more. Failures are ignored. */
  viewCount(table: 'z_channel' | 'z_channel_stream' | 'z_channel_stream_detail', id: unknown): void {
    const path = `table/${table}` as const;
    this.api.get(path, { params: { filter: `id=${lit(id)}`, limit: 1 } }).subscribe({
      next: (reply) => {
        const first = rowsOf(reply)?.[0];
        if (!first) return;
        this.api.put(path, { id, click: num(first, 'click') + 1 }, { headers: { ...JSON_HEADERS } }).subscribe({
          error: ignore,
        });
      },
      error: ignore,
    });
  }

  landscapeLock(): void {
    this.orientation.lockLandscape().catch((err: unknown) => debug('landscape lock', err));
  }

  /** The fixed-id lookup and an interstitial from it; the player starts without waiting. */
  interstitialBeforePlay(): void {
    void this.interstitials.beforePlay();
  }

  /** Starts the Native player for a row; a key closes it, a tap shows its controller, its stop turns back to portrait. */
  playExo(row: Playable): void {
    this.videoStarts.starting();
    this.native.show(text(row, 'url'), nativeSettings(row), {
      event: (e) => {
        if (e.eventType === 'KEY_EVENT') this.native.close();
        else if (e.eventType === 'TOUCH_EVENT') this.native.showController();
        else if (e.eventType === 'STOP_EVENT') this.orientation.lockPortrait().catch(ignore);
      },
      error: (err, facts) => {
        debug('native player', err);
        recordFailure(text(row, 'url'), facts ?? {});
        this.native.close();
        void this.dialogs.toast(PLAY_FAILED, 3000).catch(ignore);
      },
    });
  }

  /** Every rule hands a row to the Native player this way. */
  nativeRoute(row: Playable): void {
    this.landscapeLock();
    this.interstitialBeforePlay();
    this.playExo(row);
  }

  /** Opens a video by id, then an interstitial from the page's own configuration, if it has one yet. */
  videoServiceStart(id: string, ads: readonly Row[] | undefined): void {
    this.videoStarts.starting();
    this.videoService.open(id).catch((err: unknown) => debug('video service', err));
    void this.interstitials.fromRows(ads);
  }

  /** LivePage's full parameter set from one row. */
  liveParams(row: Playable): NavParams {
    return liveParams(row);
  }

  /** Step 1 of the Server List rules: without a choice an alert shows and nothing is sent. */
  serverChosen(qualityid: unknown): boolean {
    if (qualityid === undefined || qualityid === null || String(qualityid) === '') {
      void this.alert(NO_SERVER);
      return false;
    }
    return true;
  }

  // ---- rules ----

  /**
   * Channel server rule, from the looked-up server row. `servers`, the box's list (see
   * `serverList`), lets the live page go on to the next server when this one cannot play.
   */
  channelServer(r: Fields<'z_channel_url'>, servers?: ServerList): void {
    if (is(r.plugin, '1')) this.nativeRoute(r);
    else {
      const params = withSource(withServers(liveParams(r), servers), 'z_channel_url', r.id);
      void this.nav.push('LivePage', withNowPlaying(params, servers?.owner ?? r));
    }
  }

  /** Channel server rule from "Play": false when nothing was chosen (the box then stays). */
  channelServerById(qualityid: unknown, servers?: ServerList): boolean {
    if (!this.serverChosen(qualityid)) return false;
    this.first('z_channel_url', qualityid, 10).subscribe((r) => r && this.channelServer(r, servers));
    return true;
  }

  /** Live server rule, from the looked-up server row; `ads` is the page's configuration, if any. */
  liveServer(r: Fields<'z_channel_live_url'>, ads?: readonly Row[], servers?: ServerList): void {
    const url = text(r, 'url');
    if (url === '') void this.alert(NOT_STARTED);
    else if (is(r.plugin, '1')) this.nativeRoute(r);
    else if (is(r.plugin, '9')) this.videoServiceStart(videoIdOf(url), ads);
    else {
      const params = withSource(withServers(liveParams(r), servers), 'z_channel_live_url', r.id);
      void this.nav.push('LivePage', withNowPlaying(params, servers?.owner ?? r));
    }
  }

  /** Live server rule from "Play". */
  liveServerById(qualityid: unknown, ads?: readonly Row[], servers?: ServerList): boolean {
    if (!this.serverChosen(qualityid)) return false;
    this.first('z_channel_live_url', qualityid, 10).subscribe((r) => r && this.liveServer(r, ads, servers));
    return true;
  }

  /**
   * A server a player page fails over to that plays outside the page (the Native player, the
   * Video service player): handed on as its rule would, and true. False when it plays in the page.
   */
  playElsewhere(r: Playable, table: ServerTable): boolean {
    if (table === 'z_channel_stream_detail_url') return false;
    if (is(r.plugin, '1')) {
      this.nativeRoute(r);
      return true;
    }
    if (table === 'z_channel_live_url' && is(r.plugin, '9')) {
      this.videoServiceStart(videoIdOf(text(r, 'url')), undefined);
      return true;
    }
    return false;
  }

  /** Episode server rule from "Play": counts the view, reads the server, opens PlayerPage. `row` is the episode's position. */
  episodeServer(qualityid: unknown, row: unknown, servers?: ServerList): boolean {
    if (!this.serverChosen(qualityid)) return false;
    this.viewCount('z_channel_stream_detail', qualityid);
    this.first('z_channel_stream_detail_url', qualityid, 1).subscribe((r) => {
      if (!r) return;
      const params = withEpisodeWatch(episodeParams(r, row), r.id_channel, r.name, r.episode);
      void this.nav.push('PlayerPage', withSource(withServers(params, servers), 'z_channel_stream_detail_url', r.id));
    });
    return true;
  }

  /** Title server rule: a server button of the preview page; a server that plays nowhere says so. */
  titleServer(r: Fields<'z_channel_stream'> & Fields<'z_channel_stream_url'>): void {
    this.viewCount('z_channel_stream', r.id);
    // A report from the title's page tells what failed here.
    failuresCountFor(text(r, 'url'), titleFailureKey(r.id_channel));
    if (is(r.name, 'Anime') || is(r.name, 'Film Series')) {
      void this.nav.push('ChanneldetailPage', { anime: r.title });
    } else if (!is(r.stream, '0')) {
      void this.nav.push(
        'PlayerPage',
        withSource(withTitleWatch(titleParams(r), r.id, r.title), 'z_channel_stream', r.id),
      );
    } else if (is(r.plugin, '1')) {
      this.nativeRoute(r);
    } else {
      // Codes that start no player: the viewer is told, so the button is no dead end.
      void this.dialogs.toast(PLAY_FAILED, 3000).catch(ignore);
    }
  }

  /** Live event rule of the sports page; `datetimecurrent` is when the page opened, in the catalogue's zone. */
  liveEvent(e: Fields<'z_channel_live'>, datetimecurrent: string, page?: PageAlive): void {
    this.first('z_channel_live', e.id, 30).subscribe((a) => {
      if (page?.ended) return;
      // An unreadable end is no proof the event is over.
      const end = rowMinute(e.datefinish);
      if (end !== '' && end < datetimecurrent) {
        void this.alert(FINISHED);
        return;
      }
      if (!a) return;
      const url = text(a, 'url');
      if (url === '') void this.alert(NOT_STARTED);
      else if (is(e.plugin, '1')) this.nativeRoute(a);
      else
        void this.nav.push(
          'LivePage',
          withNowPlaying(
            withSource(
              { url: a.url, stream: e.stream, xml: e.xml, rotate: e.orientation },
              'z_channel_live',
              a.id ?? e.id,
            ),
            e,
          ),
        );
    });
  }

  /** Schedule entry rule; the schedule page counts a view first, the live schedule page does not. */
  schedule(p: Fields<'z_schedule_tv'>, withViewCount: boolean, page?: PageAlive): void {
    if (withViewCount) {
      if (is(p.type, 'STREAM')) this.viewCount('z_channel_stream', p.id);
      else if (is(p.type, 'TV')) this.viewCount('z_channel', p.id);
    }
    this.first('z_channel', p.id_channel, 1000).subscribe((c) => {
      if (!c || page?.ended) return;
      if (is(c.plugin, '1')) this.nativeRoute(c);
      else
        void this.nav.push('LivePage', withNowPlaying(withSource(liveParamsWithoutThumbnail(c), 'z_channel', c.id), c));
    });
  }

  /** New update rule: a title previews, a channel plays; `ads` serves the Video service route. */
  newUpdate(r: Fields<'z_channel'> & Fields<'z_channel_stream'>, ads?: readonly Row[], page?: PageAlive): void {
    if (is(r.type, 'STREAM')) {
      this.viewCount('z_channel_stream', r.id);
      this.preview(r);
      return;
    }
    if (!is(r.type, 'TV')) return;
    this.viewCount('z_channel', r.id);
    this.first('z_channel', r.id, 30).subscribe({
      next: (c) => {
        if (page?.ended) return;
        if (is(r.plugin, '1')) this.nativeRoute(r);
        else if (!c) return;
        else if (is(r.plugin, '9')) this.videoServiceStart(videoIdOf(c.url), ads);
        else {
          const params = withSource({ ...liveParamsWithoutThumbnail(r), url: c.url }, 'z_channel', c.id ?? r.id);
          void this.nav.push('LivePage', withNowPlaying(params, r));
        }
      },
    });
  }

  /** New update rule for an episode: straight to PlayerPage, no episode position. */
  newUpdateEpisode(d: Fields<'z_channel_stream_detail'>): void {
    const params = withEpisodeWatch(newEpisodeParams(d), d.id, d.name, d.episode);
    void this.nav.push('PlayerPage', withSource(params, 'z_channel_stream_detail', d.id));
  }

  /** Preview route. */
  preview(row: Row): void {
    void this.nav.push('PreviewPage', { channeldetail: row });
  }

  // ---- helpers ----

  /** The first row of a lookup by id; undefined when the reply has none. A failed lookup emits nothing. */
  private first<T extends TableName>(table: T, id: unknown, limit: number): Observable<RowOf<T> | undefined> {
    return new Observable<RowOf<T> | undefined>((sub) =>
      this.api.get(`table/${table}`, { params: { filter: `id=${lit(id)}`, limit } }).subscribe({
        next: (reply) => {
          sub.next(rowsOf(reply)?.[0]);
          sub.complete();
        },
        error: (err: unknown) => {
          debug(`lookup of ${table} failed`, err);
          sub.complete();
        },
      }),
    );
  }

  private alert(subHeader: string): Promise<void> {
    return this.dialogs.alert({ subHeader, buttons: [{ text: 'OK' }] });
  }
}

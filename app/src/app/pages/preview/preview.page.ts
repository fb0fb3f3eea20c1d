import { CUSTOM_ELEMENTS_SCHEMA, Component, OnDestroy, inject } from '@angular/core';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { IonButton, IonContent, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons/components';
import { arrowBack, play } from 'ionicons/icons';
import { tap } from 'rxjs';
import { environment } from '../../../environments/environment';
import { BannerAds } from '../../ads/banner-ads';
import { ApiService, JSON_HEADERS } from '../../core/data/api.service';
import { minuteText, secondText } from '../../core/data/dates';
import { Dialogs } from '../../core/overlays/dialogs';
import { lit } from '../../core/data/filter';
import { readRows } from '../../core/lists/page-loader';
import { PageScope } from '../../core/lists/page-scope';
import { placeholderOnError } from '../../core/lists/pictures';
import { debug } from '../../core/log';
import { Nav } from '../../core/nav/nav';
import { PLAYER_PREFETCH } from '../../core/startup/prefetch';
import { Row, text } from '../../core/data/row';
import { DeviceId } from '../../platform/device-id';
import { VideoServicePlayer } from '../../platform/video-service-player';
import {
  BookmarkChanges,
  REPORTED_ALREADY,
  REPORT_CONFIRM_MESSAGE,
  REPORT_CONFIRM_TITLE,
  REPORT_SENT,
  REPORT_TOAST_MS,
  bookmarkRecord,
  bookmarkStateFilter,
  isBookmarkRecord,
  reportRecord,
  reportStateFilter,
} from '../../core/data/bookmarks';
import { Routing } from '../../playback/routing';
import { CardSlider } from './card-slider';
import { genreTerms, genresOf, recommendFilter, trailerIdOf } from './preview-terms';

/** The facts a bookmark record may lack; they are taken from the title's own row. */
const FACTS = [
  'imdb_plot',
  'imdb_year',
  'imdb_runtime',
  'imdb_genre',
  'imdb_director',
  'imdb_actors',
  'imdb_rating',
  'thumbnail_picture',
];

// A plain element: its wrapper would put its code into the start-up bundle.
defineSpinner();

function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One title: trailer, facts, bookmark and report buttons, recommendations and the server overlay. */
@Component({
  selector: 'page-preview',
  templateUrl: './preview.page.html',
  styleUrl: './preview.page.scss',
  imports: [IonContent, IonButton, IonIcon, CardSlider],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class PreviewPage implements OnDestroy {
  private readonly params = inject(Nav).params();
  private readonly nav = inject(Nav);
  private readonly api = inject(ApiService);
  private readonly dialogs = inject(Dialogs);
  private readonly routing = inject(Routing);
  private readonly banner = inject(BannerAds);
  private readonly deviceId = inject(DeviceId);
  private readonly videoService = inject(VideoServicePlayer);
  private readonly bookmarkChanges = inject(BookmarkChanges);

  channeldetail: Row;
  trailer = '';
  genres: string[] = [];
  query = '';
  channels: Row[] = [];
  listserver: Row[] = [];
  report: Row[] = [];
  inifavorit: Row[] = [];
  overlay = false;
  private readonly prefetchPlayers = inject(PLAYER_PREFETCH);
  /** The recommendations have answered (an empty row then says so). */
  recommended = false;
  /** The servers have answered: until then the overlay says they are on their way. */
  serversLoaded = false;
  /** A bookmark or report action is under way: a further tap on its button is ignored. */
  bookmarking = false;
  reporting = false;

  private readonly scope = new PageScope();

  constructor() {
    addIcons({ arrowBack, play });
    const given = this.params['channeldetail'];
    this.channeldetail = isRow(given) ? { ...given } : {};
    this.trailer = trailerIdOf(this.channeldetail['trailer']);
    this.genres = genresOf(this.channeldetail['imdb_genre']);
    this.query = genreTerms(this.genres);
    this.doGetRecommended();
    this.doGetServer();
    this.loadReport();
    void this.loadBookmarks();
    if (isBookmarkRecord(this.channeldetail)) this.doGetFacts();
  }

  // ----- page entry and leave -----

  ionViewWillEnter(): void {
    void this.banner.enter(this, { lookup: 'fixed-id' });
  }

  ionViewWillLeave(): void {
    this.banner.leave(this);
  }

  ngOnDestroy(): void {
    this.scope.end();
  }

  // ----- loads -----

  doGetRecommended(): void {
    const params = { filter: recommendFilter(this.query, this.channeldetail['id']), limit: 10, sort: 'newid()' };
    this.scope.subscribe(readRows(this.api, 'z_channel_stream', params, true), (rows) => {
      this.channels = rows;
      this.recommended = true;
    });
  }

  doGetServer(): void {
    const params = {
      filter: `status='OPEN' AND id_channel=${lit(this.channeldetail['id'])}`,
      limit: 10,
      sort: 'quality ASC ',
    };
    this.scope.subscribe(readRows(this.api, 'z_channel_stream_url', params, true), (rows) => {
      this.listserver = rows;
      this.serversLoaded = true;
    });
  }

  /** A bookmark record carries no plot: the title's own row fills what the record lacks. */
  doGetFacts(): void {
    const params = { filter: `id=${lit(this.channeldetail['id'])}`, limit: 1 };
    this.scope.subscribe(readRows(this.api, 'z_channel_stream', params, true), (rows) => {
      const title: Row | undefined = rows[0];
      if (!title) return;
      const filled: Row = { ...this.channeldetail };
      for (const f of FACTS) if (text(filled, f) === '' && text(title, f) !== '') filled[f] = title[f];
      this.channeldetail = filled;
    });
  }

  private loadReport(done?: () => void): void {
    const params = { filter: reportStateFilter(this.channeldetail['id']), limit: 30 };
    this.scope.subscribe(readRows(this.api, 'z_report_url', params, true), (rows) => {
      this.report = rows;
      done?.();
    });
  }

  /** Resolves once the state is loaded, or at once when the device id cannot be read. */
  private async loadBookmarks(): Promise<void> {
    let device: string;
    try {
      device = await this.deviceId.get();
    } catch (err) {
      debug('no device id: no bookmark state', err);
      return;
    }
    return new Promise((resolve) => {
      const params = { filter: bookmarkStateFilter(this.channeldetail['id'], device), limit: 30 };
      this.scope.subscribe(readRows(this.api, 'z_arsip_users', params, true), (rows) => {
        this.inifavorit = rows;
        resolve();
      });
    });
  }

  // ----- taps -----

  doBack(): void {
    void this.nav.pop();
  }

  doGetPlay(): void {
    this.overlay = true;
    // The player code loads while the viewer picks a server.
    this.prefetchPlayers();
  }

  off(): void {
    this.overlay = false;
  }

  doTrailer(): void {
    this.videoService.open(this.trailer).catch((err: unknown) => debug('video service', err));
  }

  doPlay(server: Row): void {
    this.routing.titleServer(server);
  }

  doPreview(row: Row): void {
    this.routing.preview(row);
  }

  /** Removes this device's first bookmark of the title, or adds one; then reloads the state. */
  async doBookmark(): Promise<void> {
    if (this.bookmarking) return;
    this.bookmarking = true;
    let device: string;
    try {
      device = await this.deviceId.get();
    } catch (err) {
      debug('no device id: no bookmark', err);
      this.bookmarking = false;
      return;
    }
    const date = minuteText();
    const finish = () => (this.bookmarking = false);
    const reload = () => {
      this.inifavorit = [];
      void this.loadBookmarks().finally(finish);
    };
    const first = this.inifavorit[0];
    if (first) {
      this.write(
        this.api
          .delete('table/z_arsip_users', {
            params: { filter: `id_device=${lit(first['id_device'])}` },
            headers: { ...JSON_HEADERS },
          })
          .pipe(tap(() => this.bookmarkChanges.changed())),
        reload,
        finish,
      );
      return;
    }
    this.titleRow((title) => {
      this.nextNo('nextno/z_arsip_users/id_device', finish, (n) =>
        this.write(
          this.api
            .post('table/z_arsip_users', bookmarkRecord(n, device, title, date), { headers: { ...JSON_HEADERS } })
            .pipe(tap(() => this.bookmarkChanges.changed())),
          reload,
          finish,
        ),
      );
    }, finish);
  }

  /** Says so when the title is reported already; otherwise asks, and sends the report on "Yes". */
  doReport(): void {
    if (this.reporting) return;
    this.reporting = true;
    const finish = () => (this.reporting = false);
    const params = { filter: reportStateFilter(this.channeldetail['id']), limit: 30 };
    this.scope.subscribe(
      readRows(this.api, 'z_report_url', params),
      (rows) => {
        this.report = rows;
        if (rows.length) {
          finish();
          void this.dialogs.alert({ subHeader: REPORTED_ALREADY, buttons: [{ text: 'OK' }] });
          return;
        }
        let sending = false;
        void this.dialogs.alert({
          header: REPORT_CONFIRM_TITLE,
          message: REPORT_CONFIRM_MESSAGE,
          buttons: [
            { text: 'Cancel', role: 'cancel' },
            {
              text: 'Yes',
              handler: () => {
                sending = true;
                this.sendReport(finish);
              },
            },
          ],
          dismissed: () => sending || finish(),
        });
      },
      (err) => {
        debug('report state failed', err);
        finish();
      },
    );
  }

  private sendReport(finish: () => void): void {
    this.titleRow((title) => {
      this.nextNo('nextno/z_report_url/id', finish, (n) =>
        this.write(
          this.api.post('table/z_report_url', reportRecord(n, title, secondText()), { headers: { ...JSON_HEADERS } }),
          () => {
            void this.dialogs.toast(REPORT_SENT, REPORT_TOAST_MS);
            this.report = [];
            this.loadReport(finish);
          },
          finish,
        ),
      );
    }, finish);
  }

  // ----- steps -----

  /** The title's own row; without one nothing is written. */
  private titleRow(next: (title: Row) => void, fail: () => void): void {
    const params = { filter: `id=${lit(this.channeldetail['id'])}`, limit: 30 };
    this.scope.subscribe(
      readRows(this.api, 'z_channel_stream', params),
      (rows) => (rows[0] ? next(rows[0]) : (debug('title row not found', this.channeldetail['id']), fail())),
      (err) => (debug('title row failed', err), fail()),
    );
  }

  private nextNo(path: string, fail: () => void, next: (n: unknown) => void): void {
    this.scope.subscribe(
      this.api.get<{ nextno?: unknown }>(path),
      (reply) => {
        const n = reply?.nextno;
        if (n === undefined || n === null) {
          debug('no next number', path, reply);
          fail();
        } else next(n);
      },
      (err) => (debug('next number failed', path, err), fail()),
    );
  }

  /**
   * A write is not cancelled when the page is left (the user's change is kept), but its reply
   * then changes nothing.
   */
  private write(request: ReturnType<ApiService['post']>, done: () => void, fail: () => void): void {
    request.subscribe({
      next: () => {
        if (!this.scope.ended) done();
      },
      error: (err: unknown) => {
        debug('write failed', err);
        if (!this.scope.ended) fail();
      },
    });
  }

  // ----- template helpers -----

  still(): string {
    return `${environment.videoThumbnailHost}${this.trailer}/mqdefault.jpg`;
  }

  /** A trailer picture that does not load gives way to the title's poster. */
  stillFailed(event: Event): void {
    const img = event.target as HTMLImageElement | null;
    const poster = text(this.channeldetail, 'thumbnail_picture');
    if (img && poster !== '' && !img.src.endsWith(poster)) img.src = poster;
    else placeholderOnError(event);
  }

  pictureFailed(event: Event): void {
    placeholderOnError(event);
  }

  f(field: string): string {
    return text(this.channeldetail, field);
  }

  cell(row: Row, field: string): string {
    return text(row, field);
  }

  serverLabel(row: Row): string {
    return text(row, 'quality');
  }
}

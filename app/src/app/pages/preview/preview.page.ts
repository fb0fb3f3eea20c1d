import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { IonButton, IonContent, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons/components';
import { arrowBack, play } from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { BannerLifecycle } from '../../ads/banner-lifecycle';
import { ApiService } from '../../core/data/api.service';
import { isBookmarkRecord } from '../../core/data/bookmarks';
import { lit } from '../../core/data/filter';
import { RowOf, text } from '../../core/data/row';
import { readRows } from '../../core/lists/page-loader';
import { placeholderOnError } from '../../core/lists/pictures';
import { debug } from '../../core/log';
import { FocusLayer } from '../../core/focus/focus-layer';
import { Nav } from '../../core/nav/nav';
import { PLAYER_PREFETCH } from '../../core/startup/prefetch';
import { VideoServicePlayer } from '../../platform/video-service-player';
import { Routing } from '../../playback/routing';
import { CardSlider } from './card-slider';
import { genreTerms, genresOf, recommendFilter, trailerIdOf } from './preview-terms';
import { TitleMarks } from './title-marks';

/** A recommended title. */
type TitleRow = RowOf<'z_channel_stream'>;
/** The title the page shows: a title's row, or a bookmark record of one (which lacks the plot). */
export type PreviewTitle = TitleRow & RowOf<'z_arsip_users'>;
type ServerRow = RowOf<'z_channel_stream_url'>;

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
] as const satisfies readonly (keyof TitleRow)[];

// A plain element: its wrapper would put its code into the start-up bundle.
defineSpinner();

function isRow(value: unknown): value is PreviewTitle {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The title the page was opened with, as a copy of its own. */
function givenTitle(params: Record<string, unknown>): PreviewTitle {
  const given = params['channeldetail'];
  return isRow(given) ? { ...given } : {};
}

/** One title: trailer, facts, bookmark and report buttons, recommendations and the server overlay. */
@Component({
  selector: 'page-preview',
  templateUrl: './preview.page.html',
  styleUrl: './preview.page.scss',
  imports: [IonContent, IonButton, IonIcon, CardSlider, FocusLayer],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // ion-spinner and swiper-container are plain elements
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class PreviewPage extends BannerLifecycle {
  protected readonly bannerLookup = 'fixed-id';
  private readonly nav = inject(Nav);
  private readonly api = inject(ApiService);
  private readonly routing = inject(Routing);
  private readonly videoService = inject(VideoServicePlayer);
  private readonly prefetchPlayers = inject(PLAYER_PREFETCH);

  /** The title shown; a bookmark record is filled from the title's own row once it is read. */
  readonly channeldetail = signal<PreviewTitle>(givenTitle(this.nav.params()));
  readonly trailer = trailerIdOf(this.channeldetail().trailer);
  readonly genres = genresOf(this.channeldetail().imdb_genre);
  readonly query = genreTerms(this.genres);
  readonly channels = signal<TitleRow[]>([]);
  readonly listserver = signal<ServerRow[]>([]);
  readonly overlay = signal(false);
  /** The recommendations have answered (an empty row then says so). */
  readonly recommended = signal(false);
  /** The servers have answered: until then the overlay says they are on their way. */
  readonly serversLoaded = signal(false);

  private readonly marks = new TitleMarks(this.scope, this.channeldetail().id);
  readonly inifavorit = this.marks.inifavorit;
  readonly report = this.marks.report;
  readonly bookmarking = this.marks.bookmarking;
  readonly reporting = this.marks.reporting;

  constructor() {
    super();
    addIcons({ arrowBack, play });
    this.doGetRecommended();
    this.doGetServer();
    this.marks.loadReport();
    void this.marks.loadBookmarks();
    if (isBookmarkRecord(this.channeldetail())) this.doGetFacts();
  }

  // ----- loads -----

  doGetRecommended(): void {
    const params = { filter: recommendFilter(this.query, this.id()), limit: 10, sort: 'newid()' };
    this.scope.subscribe(readRows(this.api, 'z_channel_stream', params, true), (rows) => {
      this.channels.set(rows);
      this.recommended.set(true);
    });
  }

  doGetServer(): void {
    const params = { filter: `status='OPEN' AND id_channel=${lit(this.id())}`, limit: 10, sort: 'quality ASC ' };
    this.scope.subscribe(readRows(this.api, 'z_channel_stream_url', params, true), (rows) => {
      this.listserver.set(rows);
      this.serversLoaded.set(true);
    });
  }

  /** A bookmark record carries no plot: the title's own row fills what the record lacks. */
  doGetFacts(): void {
    const params = { filter: `id=${lit(this.id())}`, limit: 1 };
    this.scope.subscribe(readRows(this.api, 'z_channel_stream', params, true), (rows) => {
      const title = rows[0];
      if (!title) return;
      const filled: PreviewTitle = { ...this.channeldetail() };
      for (const f of FACTS) if (text(filled, f) === '' && text(title, f) !== '') filled[f] = title[f];
      this.channeldetail.set(filled);
    });
  }

  // ----- taps -----

  doBack(): void {
    void this.nav.pop();
  }

  doGetPlay(): void {
    this.overlay.set(true);
    // The player code loads while the viewer picks a server.
    this.prefetchPlayers();
  }

  off(): void {
    this.overlay.set(false);
  }

  doTrailer(): void {
    // The rejection is caught here since nobody waits for the result; otherwise a failed open
    // would surface as an unhandled promise rejection.
    this.videoService.open(this.trailer).catch((err: unknown) => debug('video service', err));
  }

  doPlay(server: ServerRow): void {
    this.routing.titleServer(server);
  }

  doPreview(row: TitleRow): void {
    this.routing.preview(row);
  }

  doBookmark(): Promise<void> {
    return this.marks.toggleBookmark();
  }

  doReport(): void {
    this.marks.askReport();
  }

  // ----- template helpers -----

  private id(): PreviewTitle['id'] {
    return this.channeldetail().id;
  }

  still(): string {
    return `${environment.videoThumbnailHost}${this.trailer}/mqdefault.jpg`;
  }

  /** A trailer picture that does not load gives way to the title's poster. */
  stillFailed(event: Event): void {
    const img = event.target as HTMLImageElement | null;
    const poster = this.f('thumbnail_picture');
    if (img && poster !== '' && !img.src.endsWith(poster)) img.src = poster;
    else placeholderOnError(event);
  }

  pictureFailed(event: Event): void {
    placeholderOnError(event);
  }

  f(field: keyof PreviewTitle): string {
    return text(this.channeldetail(), field);
  }

  cell(row: TitleRow, field: keyof TitleRow): string {
    return text(row, field);
  }

  serverLabel(row: ServerRow): string {
    return text(row, 'quality');
  }
}

import { computed, inject, signal } from '@angular/core';
import { ApiService } from '../../core/data/api.service';
import { BookmarkChanges } from '../../core/data/bookmarks';
import { KeptReplies } from '../../core/data/kept-replies';
import { lit } from '../../core/data/filter';
import { PICTURE_DELAY_MS } from '../../core/lists/pictures';
import { debug } from '../../core/log';
import { DeviceId } from '../../platform/device-id';
import { BookmarkRow, HOME_READS, KEPT_KEYS, LiveRow, TitleRow, readTable } from './home-reads';

// The home screen's feeds; each is made in the page's field initialisers (an injection context) and
// owns its request and its rows.

/** A feed's cards show the placeholder until a while after its reply, so the first frames stay light. */
export class PictureGate {
  /** "OK" once the pictures may load. */
  readonly load = signal('');

  later(): void {
    setTimeout(() => this.load.set('OK'), PICTURE_DELAY_MS);
  }
}

/** The live carousel's events: the first slide is drawn with the lists' first frame, the others after. */
export class LiveFeed {
  private readonly api = inject(ApiService);
  private readonly kept = inject(KeptReplies);
  readonly channellive = signal<readonly LiveRow[]>([]);
  private answered = false;
  private readonly drawn = signal(1);
  /** The live slides to draw now. */
  readonly shown = computed(() => {
    const all = this.channellive();
    return all.length <= this.drawn() ? all : all.slice(0, this.drawn());
  });
  /** Swiper waits for every slide: a loop started on fewer would be laid out wrong. */
  readonly held = computed(() => this.shown().length < this.channellive().length);

  read(datetimecurrent: string): void {
    readTable(this.api, ...HOME_READS.live(datetimecurrent), true)
      .pipe(this.kept.keeping(KEPT_KEYS.live))
      .subscribe((rows) => {
        this.answered = true;
        this.channellive.set(rows);
      });
  }

  /** Shows kept events while no fresh reply has come. */
  seed(rows: readonly LiveRow[]): void {
    if (!this.answered) this.channellive.set(rows);
  }

  showAll(): void {
    this.drawn.set(Number.POSITIVE_INFINITY);
  }
}

/** "Most Watched": the most clicked titles. */
export class MostWatchedFeed {
  private readonly api = inject(ApiService);
  private readonly kept = inject(KeptReplies);
  readonly mostwatch = signal<readonly TitleRow[]>([]);
  readonly pictures = new PictureGate();
  /** The rows shown are kept ones, which the first fresh reply replaces. */
  private fromKept = false;
  private answered = false;

  read(): void {
    readTable(this.api, ...HOME_READS.mostWatched(), true)
      .pipe(this.kept.keeping(KEPT_KEYS.most))
      .subscribe((rows) => {
        this.mostwatch.update((had) => (this.fromKept ? rows : had.concat(rows)));
        this.fromKept = false;
        this.answered = true;
        this.pictures.later();
      });
  }

  /** Shows kept rows until the first fresh reply. */
  seed(rows: readonly TitleRow[]): void {
    if (this.answered || rows.length === 0) return;
    this.mostwatch.set(rows);
    this.fromKept = true;
    this.pictures.later();
  }
}

/** "Arsip": the phone's bookmarks; a phone seen for the first time is registered instead. */
export class ArsipFeed {
  private readonly api = inject(ApiService);
  private readonly kept = inject(KeptReplies);
  private readonly deviceId = inject(DeviceId);
  private readonly bookmarkChanges = inject(BookmarkChanges);
  /** The bookmark changes "Arsip" was last read after. */
  private arsipversion = 0;
  readonly favorit = signal<readonly BookmarkRow[]>([]);
  readonly pictures = new PictureGate();
  private answered = false;

  /** A bookmark was added or removed since the last read. */
  stale(): boolean {
    return this.bookmarkChanges.version !== this.arsipversion;
  }

  async read(): Promise<void> {
    this.arsipversion = this.bookmarkChanges.version;
    let id: string;
    try {
      id = await this.deviceId.get();
    } catch (err) {
      debug('no device id: no bookmarks', err);
      return;
    }
    readTable(this.api, 'z_devices', { filter: `uuid_device=${lit(id)}`, limit: 100 }).subscribe({
      next: (devices) => (devices.length === 0 ? this.register(id) : this.readBookmarks(id)),
      error: (err: unknown) => debug('device lookup failed', err),
    });
  }

  private register(id: string): void {
    this.api.get('nextno/z_devices/id').subscribe({
      next: (reply) => {
        // a reply without the number registers nothing
        const nextno = (reply as Partial<typeof reply> | null)?.nextno;
        if (nextno === undefined || nextno === null) return debug('no next device number', reply);
        this.api
          .insert('z_devices', { id: nextno, uuid_device: id })
          .subscribe({ error: (err: unknown) => debug('device not registered', err) });
      },
      error: (err: unknown) => debug('next device number failed', err),
    });
  }

  /** Shows kept bookmarks until the fresh ones come. */
  seed(rows: readonly BookmarkRow[]): void {
    if (this.answered || rows.length === 0) return;
    this.favorit.set(rows);
    this.pictures.later();
  }

  private readBookmarks(id: string): void {
    readTable(this.api, 'z_arsip_users', {
      filter: `uuid_device=${lit(id)} AND type_arsip='fav'`,
      sort: 'date DESC ',
      limit: 8,
    })
      .pipe(this.kept.keeping(KEPT_KEYS.bookmarks))
      .subscribe({
        next: (rows) => {
          this.answered = true;
          this.favorit.set(rows);
          this.pictures.later();
        },
        error: (err: unknown) => debug('bookmarks failed', err),
      });
  }
}

import { inject, signal } from '@angular/core';
import { tap } from 'rxjs';
import { ApiService, JSON_HEADERS } from '../../core/data/api.service';
import {
  BookmarkChanges,
  REPORTED_ALREADY,
  REPORT_CONFIRM_MESSAGE,
  REPORT_CONFIRM_TITLE,
  REPORT_SENT,
  REPORT_TOAST_MS,
  bookmarkRecord,
  bookmarkStateFilter,
  reportRecord,
  reportStateFilter,
} from '../../core/data/bookmarks';
import { minuteText, secondText } from '../../core/data/dates';
import { lit } from '../../core/data/filter';
import { RowOf } from '../../core/data/row';
import { readRows } from '../../core/lists/page-loader';
import { PageScope } from '../../core/lists/page-scope';
import { debug } from '../../core/log';
import { Dialogs } from '../../core/overlays/dialogs';
import { reportFacts, titleFailureKey } from '../../playback/failure-facts';
import { DeviceId } from '../../platform/device-id';

/**
 * The preview's two marks on a title: this device's bookmark and the title's recent report, with the
 * writes behind their buttons. Built in the page's injection context; its reads end with the page's
 * scope.
 */
export class TitleMarks {
  private readonly api = inject(ApiService);
  private readonly dialogs = inject(Dialogs);
  private readonly deviceId = inject(DeviceId);
  private readonly bookmarkChanges = inject(BookmarkChanges);

  /** This device's bookmarks of the title (dark green button while there is one). */
  readonly inifavorit = signal<RowOf<'z_arsip_users'>[]>([]);
  /** The title's recent reports (red button while there is one). */
  readonly report = signal<RowOf<'z_report_url'>[]>([]);
  /** A bookmark or report action is under way: a further tap on its button is ignored. */
  readonly bookmarking = signal(false);
  readonly reporting = signal(false);

  constructor(
    private readonly scope: PageScope,
    /** The title's id. */
    private readonly id: unknown,
  ) {}

  loadReport(done?: () => void): void {
    const params = { filter: reportStateFilter(this.id), limit: 30 };
    this.scope.subscribe(readRows(this.api, 'z_report_url', params, true), (rows) => {
      this.report.set(rows);
      done?.();
    });
  }

  /** Resolves once the state is loaded, or at once when the device id cannot be read. */
  async loadBookmarks(): Promise<void> {
    const device = await this.device('no device id: no bookmark state');
    if (device === undefined) return;
    return new Promise((resolve) => {
      const params = { filter: bookmarkStateFilter(this.id, device), limit: 30 };
      this.scope.subscribe(readRows(this.api, 'z_arsip_users', params, true), (rows) => {
        this.inifavorit.set(rows);
        resolve();
      });
    });
  }

  /** Removes this device's first bookmark of the title, or adds one; then reloads the state. */
  async toggleBookmark(): Promise<void> {
    if (this.bookmarking()) return;
    this.bookmarking.set(true);
    const device = await this.device('no device id: no bookmark');
    if (device === undefined) {
      this.bookmarking.set(false);
      return;
    }
    const date = minuteText();
    const finish = () => this.bookmarking.set(false);
    const reload = () => {
      this.inifavorit.set([]);
      void this.loadBookmarks().finally(finish);
    };
    const first = this.inifavorit()[0];
    if (first) {
      this.write(
        this.api
          .delete('table/z_arsip_users', {
            params: { filter: `id_device=${lit(first.id_device)}` },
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
  askReport(): void {
    if (this.reporting()) return;
    this.reporting.set(true);
    const finish = () => this.reporting.set(false);
    const params = { filter: reportStateFilter(this.id), limit: 30 };
    this.scope.subscribe(
      readRows(this.api, 'z_report_url', params),
      (rows) => {
        this.report.set(rows);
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
          this.api.post(
            'table/z_report_url',
            reportRecord(n, title, secondText(), reportFacts([titleFailureKey(title['id']), title.url])),
            {
              headers: { ...JSON_HEADERS },
            },
          ),
          () => {
            void this.dialogs.toast(REPORT_SENT, REPORT_TOAST_MS);
            this.report.set([]);
            this.loadReport(finish);
          },
          finish,
        ),
      );
    }, finish);
  }

  // ----- steps -----

  /** This device's id, or undefined when it cannot be read (then nothing is read or written). */
  private async device(why: string): Promise<string | undefined> {
    try {
      return await this.deviceId.get();
    } catch (err) {
      debug(why, err);
      return undefined;
    }
  }

  /** The title's own row; without one nothing is written. */
  private titleRow(next: (title: RowOf<'z_channel_stream'>) => void, fail: () => void): void {
    const params = { filter: `id=${lit(this.id)}`, limit: 30 };
    this.scope.subscribe(
      readRows(this.api, 'z_channel_stream', params),
      (rows) => (rows[0] ? next(rows[0]) : (debug('title row not found', this.id), fail())),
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
}

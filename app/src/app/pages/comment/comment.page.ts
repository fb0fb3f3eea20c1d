import {
  CUSTOM_ELEMENTS_SCHEMA,
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { BackButton } from '../../core/nav/back-button';
import { ApiService } from '../../core/data/api.service';
import { secondText } from '../../core/data/dates';
import { SystemBars } from '../../core/shell/system-bars';
import { Dialogs, LoadingHandle } from '../../core/overlays/dialogs';
import { lit } from '../../core/data/filter';
import { PageScope } from '../../core/lists/page-scope';
import { debug } from '../../core/log';
import { Nav } from '../../core/nav/nav';
import { RowOf, rowsOf, text } from '../../core/data/row';
import { AppInfo } from '../../platform/app-info';
import { ExternalOpener } from '../../platform/external-opener';
import { param } from '../../core/nav/param';

// Plain elements: the wrappers would put them and Angular's forms into the start-up bundle.
defineItem();
defineLabel();
defineTextarea();

export const SENT_MESSAGE = 'Terima kasih atas komen dan sarannya.';

/** A comment ("0") or a title request ("1"), stored alike in z_comment; and the way to the store page. */
@Component({
  selector: 'page-comment',
  templateUrl: './comment.page.html',
  styleUrl: './comment.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonButton],
  // ion-back-button, ion-item, ion-label and ion-textarea are plain elements
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CommentPage implements AfterViewInit, OnDestroy {
  private readonly params = inject(Nav).params();
  private readonly api = inject(ApiService);
  private readonly dialogs = inject(Dialogs);
  private readonly appInfo = inject(AppInfo);
  private readonly opener = inject(ExternalOpener);
  private readonly bars = inject(SystemBars);
  private readonly scope = new PageScope();

  readonly param = param(this.params, 'param');
  readonly name = this.param === '0' ? 'Saran & Komentar' : 'Request Film & Anime';
  readonly label = this.param === '0' ? 'ISI KOMENTAR' : this.param === '1' ? 'ISI REQUEST' : '';
  /** Required: any text, blanks included, enables "SUBMIT". */
  readonly comment = signal('');
  nextno: number | undefined;
  packagename = '';
  appinfo: RowOf<'z_version'>[] = [];
  /** A send is under way: "SUBMIT" waits for it, so one tap stores one record. */
  readonly sending = signal(false);
  private loading?: LoadingHandle;
  private viewBuilt = false;

  constructor() {
    this.dialogs
      .loading()
      .then((handle) => {
        this.loading = handle;
        if (this.viewBuilt || this.scope.ended) this.dismiss();
      })
      .catch((err: unknown) => debug('loading indicator not shown', err));
  }

  /** A player may have left full screen on. */
  ionViewWillEnter(): void {
    this.bars.show();
  }

  ngAfterViewInit(): void {
    this.viewBuilt = true;
    this.dismiss();
  }

  /** The textarea's text as typed (a plain field: Angular's forms would join the start-up bundle). */
  onText(event: Event): void {
    this.comment.set((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
  }

  /** The form's own submit (Enter on a keyboard that sends it) posts too, and never reloads the page. */
  onSubmit(event: Event): void {
    event.preventDefault();
    this.doPostComment();
  }

  readonly canSubmit = computed(() => this.comment() !== '' && !this.sending());

  /**
   * Asks for the next id, then inserts the record. The requests finish even if the page is left
   * meanwhile (the user sent the text); only the page's own reaction is skipped then.
   */
  doPostComment(): void {
    if (!this.canSubmit()) return;
    this.sending.set(true);
    const comment = this.comment();
    this.getNextNo((nextno) => {
      if (nextno === undefined) {
        this.sending.set(false);
        return;
      }
      this.nextno = nextno;
      const record = { id: nextno, comment, datetime: secondText() };
      this.api.insert('z_comment', record).subscribe({
        next: () => {
          this.sending.set(false);
          if (this.scope.ended) return;
          this.comment.set('');
          void this.dialogs.alert({ subHeader: 'Success', message: SENT_MESSAGE, buttons: [{ text: 'OK' }] });
        },
        error: (err: unknown) => {
          debug('comment insert failed', err);
          this.sending.set(false);
          if (this.scope.ended) return;
          void this.dialogs.alert({ subHeader: 'Error', message: 'Submit error', buttons: [{ text: 'OK' }] });
        },
      });
    });
  }

  /** The next free id of z_comment; undefined when the request fails or the reply has none. */
  getNextNo(take: (nextno: number | undefined) => void): void {
    this.api.get<{ nextno?: unknown }>('nextno/z_comment/id').subscribe({
      next: (reply) => {
        const n = Number(reply?.nextno);
        if (reply?.nextno === undefined || reply?.nextno === null || !Number.isFinite(n)) {
          debug('next number reply without a number', reply);
          take(undefined);
        } else take(n);
      },
      error: (err: unknown) => {
        debug('next number failed', err);
        take(undefined);
      },
    });
  }

  /** The store page of this app, from its z_version row; silent when anything is missing. */
  doGoToPlaystore(): void {
    this.appInfo
      .getPackageName()
      .then((pkg) => {
        if (this.scope.ended) return;
        this.packagename = pkg;
        this.scope.subscribe(
          this.api.get('table/z_version', { params: { filter: `name=${lit(pkg)}` } }),
          (reply) => {
            this.appinfo = rowsOf(reply) ?? [];
            const url = text(this.appinfo[0], 'url');
            if (url) this.opener.open(url).catch((err: unknown) => debug('store page not opened', err));
          },
          (err) => debug('z_version read failed', err),
        );
      })
      .catch((err: unknown) => debug('no package name', err));
  }

  ngOnDestroy(): void {
    this.dismiss();
    this.scope.end();
  }

  private dismiss(): void {
    const handle = this.loading;
    this.loading = undefined;
    handle?.dismiss().catch((err: unknown) => debug('loading indicator', err));
  }
}

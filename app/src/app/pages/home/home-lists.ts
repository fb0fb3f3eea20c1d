import { computed, inject, signal } from '@angular/core';
import type { Observable } from 'rxjs';
import { ApiService } from '../../core/data/api.service';
import { KeptReplies } from '../../core/data/kept-replies';
import { lit } from '../../core/data/filter';
import { retrying } from '../../core/data/retry';
import { is, rowsOf, text } from '../../core/data/row';
import { debug } from '../../core/log';
import { PictureGate } from './home-feeds';
import { HOME_READS, KEPT_KEYS, ListRow, MemberRow, PAGE_SIZE, readTable } from './home-reads';
import { afterPaint } from './swiper-setup';

/**
 * List sections drawn in the frame that first shows the lists; the others follow one a frame once it
 * is painted, so no single frame builds every row.
 */
export const FIRST_SECTIONS = 1;

const NONE: readonly MemberRow[] = [];

/**
 * The home screen's lists: all of them for the grid, and page by page for the sections, each with
 * its members. Made in the page's field initialisers; `pageLoaded` hears of each page handled.
 */
export class HomeLists {
  private readonly api = inject(ApiService);
  private readonly kept = inject(KeptReplies);
  /** Every open list, for the grid. */
  readonly channellist = signal<readonly ListRow[]>([]);
  /** The lists of the pages loaded so far, in page order. */
  readonly channellistall = signal<readonly ListRow[]>([]);
  /** Every member read so far, in arrival order. */
  readonly channels = signal<readonly MemberRow[]>([]);
  /** The next page to load; -1 once a page came back empty. */
  readonly halaman = signal(0);
  readonly pictures = new PictureGate();
  /** How many of `channellistall` are drawn: the first ones at once, then one more a frame. */
  private readonly sectionsShown = signal(FIRST_SECTIONS);
  private revealing = false;
  /** Members by list name, in arrival order: what each section shows. */
  private readonly membersByName = signal<ReadonlyMap<string, readonly MemberRow[]>>(new Map());
  /** Lists whose member request has not answered yet: their row keeps its height meanwhile. */
  private readonly membersPending = signal<ReadonlySet<ListRow>>(new Set());
  /** The page being loaded: pages load one after another, so a scroll meanwhile cannot reorder the lists. */
  private paging: Promise<void> | undefined;
  /** How many lists each kept page still shown holds, by page number: a fresh page takes its place. */
  private keptPages: number[] = [];
  /** Lists whose members shown are kept ones, until their fresh members come. */
  private readonly keptMembers = new Set<string>();
  private gridAnswered = false;

  /** The list sections to draw now. */
  readonly shown = computed(() => {
    const all = this.channellistall();
    return all.length <= this.sectionsShown() ? all : all.slice(0, this.sectionsShown());
  });

  constructor(private readonly pageLoaded: (offset: number) => void) {}

  readGrid(): void {
    readTable(this.api, ...HOME_READS.listChannel(), true)
      .pipe(this.kept.keeping(KEPT_KEYS.grid))
      .subscribe((rows) => {
        this.gridAnswered = true;
        this.channellist.set(rows);
      });
  }

  /** Shows the kept lists, page by page, with their kept members, until fresh pages take their place. */
  seed(
    grid: readonly ListRow[],
    pages: readonly ListRow[][],
    members: ReadonlyMap<string, readonly MemberRow[]>,
  ): void {
    if (this.channellistall().length) return;
    if (!this.gridAnswered) this.channellist.set(grid);
    this.keptPages = pages.map((page) => page.length);
    this.channellistall.set(pages.flat());
    for (const name of members.keys()) this.keptMembers.add(name);
    this.membersByName.set(new Map(members));
    this.channels.set([...members.values()].flat());
    this.revealSections();
    this.pictures.later();
  }

  /** Loads the next page of lists; resolves when it has been handled (at once when there are no more). */
  next(): Promise<void> {
    const run = this.paging ? this.paging.then(() => this.loadPage()) : this.loadPage();
    const tracked: Promise<void> = run.finally(() => {
      if (this.paging === tracked) this.paging = undefined;
    });
    this.paging = tracked;
    return tracked;
  }

  membersOf(listRow: ListRow): readonly MemberRow[] {
    return this.membersByName().get(text(listRow, 'name')) ?? NONE;
  }

  /** A TV or STREAM list whose members are still on their way keeps a row of empty cards. */
  membersLoading(listRow: ListRow): boolean {
    return this.membersPending().has(listRow);
  }

  private loadPage(): Promise<void> {
    if (this.halaman() === -1) return Promise.resolve();
    const offset = PAGE_SIZE * this.halaman();
    this.halaman.update((n) => n + 1);
    const [table, params] = HOME_READS.listPage(offset);
    return new Promise((resolve) => {
      retrying(this.api.get(`table/${table}`, { params })).subscribe((reply) => {
        const rows = rowsOf(reply);
        if (!rows) debug('list page without data', offset, reply);
        else {
          this.kept.keep(KEPT_KEYS.page(offset), rows);
          this.placePage(offset, rows);
        }
        for (const row of rows ?? []) this.readMembers(row);
        if (rows && rows.length === 0) this.halaman.set(-1);
        this.revealSections();
        this.pictures.later();
        this.pageLoaded(offset);
        resolve();
      });
    });
  }

  /** A page's lists go after the pages before it, in place of the kept page they replace (or all kept after an empty one). */
  private placePage(offset: number, rows: readonly ListRow[]): void {
    const page = offset / PAGE_SIZE;
    const keptLength = this.keptPages[page] ?? 0;
    const more = this.keptPages.slice(page + 1).some((n) => n > 0);
    this.keptPages[page] = 0;
    if (rows.length === 0) this.keptPages = [];
    this.channellistall.update((all) => [
      ...all.slice(0, offset),
      ...rows,
      ...(rows.length === 0 ? [] : all.slice(offset + keptLength)),
    ]);
    // kept pages further down are read again in order, as a scroll would
    if (more && rows.length > 0) void this.next();
  }

  private readMembers(listRow: ListRow): void {
    const name = lit(listRow.name);
    const members: Observable<MemberRow[]> = is(listRow.category, 'TV')
      ? readTable(this.api, 'z_channel', {
          filter: `status='OPEN' AND status_2 !='CLSD' AND name=${name}`,
          sort: 'click DESC ',
          limit: 8,
        })
      : readTable(this.api, 'z_channel_stream', {
          filter: `status='OPEN' AND name=${name}`,
          sort: 'date DESC ',
          limit: 8,
        });
    this.membersPending.update((pending) => new Set(pending).add(listRow));
    const answered = () =>
      this.membersPending.update((pending) => {
        const left = new Set(pending);
        left.delete(listRow);
        return left;
      });
    const listName = text(listRow, 'name');
    members.pipe(this.kept.keeping(KEPT_KEYS.members(listName))).subscribe({
      next: (rows) => {
        this.channels.update((had) => had.concat(rows));
        this.membersByName.update((byName) => {
          const next = new Map(byName);
          if (this.keptMembers.delete(listName)) next.delete(listName);
          for (const row of rows) {
            const key = text(row, 'name');
            next.set(key, [...(next.get(key) ?? []), row]);
          }
          return next;
        });
      },
      error: (err: unknown) => {
        debug('members failed', listRow.name, err);
        answered();
      },
      complete: answered,
    });
  }

  private revealSections(): void {
    if (this.revealing || this.sectionsShown() >= this.channellistall().length) return;
    this.revealing = true;
    void afterPaint().then(() => {
      this.revealing = false;
      this.sectionsShown.update((n) => n + 1);
      this.revealSections();
    });
  }
}

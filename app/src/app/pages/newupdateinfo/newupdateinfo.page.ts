import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { fmtRow } from '../../core/data/dates';
import { OnceRead } from '../../core/lists/list-once';
import { Nav } from '../../core/nav/nav';
import { RowOf, text } from '../../core/data/row';
import { param } from '../../core/nav/param';
import { Routing } from '../../playback/routing';
import { ListColumn, ListTableComponent } from '../list-table/list-table';
import { ListTablePage } from '../list-table/list-table-page';

export const NEWEST_SORT = 'date DESC ';

/** The tables of the three modes. */
type NewestTable = 'z_channel' | 'z_channel_stream' | 'z_channel_stream_detail';
type Newest = RowOf<NewestTable>;

/** The read of each mode: the ten newest channels ("0"), films and series ("1"), or episodes. */
export function newestRead(mode: string): OnceRead<NewestTable> {
  const params = (filter: string) => ({ limit: 10, sort: NEWEST_SORT, filter });
  if (mode === '0') return { table: 'z_channel', params: params("status='OPEN' AND status_2 != 'CLSD'") };
  if (mode === '1') return { table: 'z_channel_stream', params: params("status='OPEN' AND name!='Anime'") };
  return { table: 'z_channel_stream_detail', params: params("status='OPEN'") };
}

/** The table of each mode: its columns and their widths; a mode without one shows no table. */
function newestTable(mode: string): { columns: readonly ListColumn[]; cols: string } {
  if (mode === '0' || mode === '1') {
    return { columns: [{ label: 'TGL' }, { label: 'CHANNEL' }, { label: 'JUDUL' }], cols: 'cols-3-4-5' };
  }
  if (mode === '2') return { columns: [{ label: 'TGL' }, { label: 'EPS' }, { label: 'JUDUL' }], cols: 'cols-3-2-7' };
  return { columns: [], cols: '' };
}

/** The newest channels, films or anime episodes; a tap opens the item. */
@Component({
  selector: 'page-newupdateinfo',
  templateUrl: './newupdateinfo.page.html',
  styleUrl: '../list-table/list-table.scss',
  imports: [ListTableComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewupdateinfoPage extends ListTablePage<NewestTable> {
  private readonly params = inject(Nav).params();
  private readonly routing = inject(Routing);

  readonly param = param(this.params, 'param');
  readonly table = newestTable(this.param);
  readonly channels = signal<Newest[]>([]);

  constructor() {
    super();
    this.list.open(
      () => newestRead(this.param),
      (rows) => this.channels.set(rows),
    );
  }

  day(row: Newest): string {
    return fmtRow(row.date, 'dd-MM-yy');
  }

  /** An episode's label; the rows of the other modes have none. */
  episode(row: Newest): string {
    return 'episode' in row ? text(row, 'episode') : '';
  }

  goToPlay(row: Newest): void {
    this.routing.newUpdate(row, this.ads, this.scope);
  }

  goToPlayAnime(row: Newest): void {
    this.routing.newUpdateEpisode(row);
  }
}

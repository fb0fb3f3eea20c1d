import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { fmtRow } from '../../core/data/dates';
import { OnceRead } from '../../core/lists/list-once';
import { Nav } from '../../core/nav/nav';
import { Row } from '../../core/data/row';
import { param } from '../../core/nav/param';
import { Routing } from '../../playback/routing';
import { ListColumn, ListTableComponent } from '../list-table/list-table';
import { ListTablePage } from '../list-table/list-table-page';

export const NEWEST_SORT = 'date DESC ';

/** The read of each mode: the ten newest channels ("0"), films and series ("1"), or episodes. */
export function newestRead(mode: string): OnceRead {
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
export class NewupdateinfoPage extends ListTablePage {
  private readonly params = inject(Nav).params();
  private readonly routing = inject(Routing);

  readonly param = param(this.params, 'param');
  readonly table = newestTable(this.param);
  readonly channels = signal<Row[]>([]);

  constructor() {
    super();
    this.list.open(
      () => newestRead(this.param),
      (rows) => this.channels.set(rows),
    );
  }

  day(row: Row): string {
    return fmtRow(row['date'], 'dd-MM-yy');
  }

  goToPlay(row: Row): void {
    this.routing.newUpdate(row, this.ads, this.scope);
  }

  goToPlayAnime(row: Row): void {
    this.routing.newUpdateEpisode(row);
  }
}

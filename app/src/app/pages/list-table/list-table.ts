import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { BackButton } from '../../core/nav/back-button';

/** What the view reads of the page's `ListOnce`. */
export interface ListState {
  rows: () => readonly object[];
  loaded: () => boolean;
  failing: () => boolean;
}

/** A column of a list table's header row. */
export interface ListColumn {
  label: string;
  center?: boolean;
}

/**
 * The view of a list-table page: back and title, then the failing line while the read is repeated,
 * the table with its header row around the page's rows (projected, one `.row` each), or the page's
 * empty text once an empty reply has come. Without columns no table is drawn.
 */
@Component({
  selector: 'app-list-table',
  templateUrl: './list-table.html',
  styleUrls: ['./list-table.scss', './list-table-host.scss'],
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListTableComponent {
  readonly heading = input('');
  readonly list = input.required<ListState>();
  readonly tableId = input.required<string>();
  readonly columns = input.required<readonly ListColumn[]>();
  /** The grid class of the rows (`cols-3-4-5`, …), the header row's too. */
  readonly cols = input.required<string>();
  /** "" shows nothing for an empty list. */
  readonly emptyText = input('');
}

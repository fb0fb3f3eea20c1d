import { CUSTOM_ELEMENTS_SCHEMA, Component, inject } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { addIcons } from 'ionicons/components';
import { arrowBack, close, search } from 'ionicons/icons';
import { lit } from '../../core/data/filter';
import { defineIonic } from '../../core/elements/ionic-elements';
import { likeAnywhere } from '../../core/lists/list-search';
import { PageRead } from '../../core/lists/page-loader';
import { Nav } from '../../core/nav/nav';
import { Row, text } from '../../core/data/row';
import { param } from '../../core/nav/param';
import { PosterGridPage, SearchRead } from './poster-grid';

// Plain elements: their wrappers would put their code into the start-up bundle.
defineSearchbar();
defineSpinner();

export const GRID_IMPORTS = [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent];

const TITLE_SORT = 'title ASC ';

/** The poster grid of one stream list, of this phone's bookmarks or of the most watched titles. */
@Component({
  selector: 'page-detail',
  templateUrl: './detail.page.html',
  styleUrl: './detail.page.scss',
  imports: GRID_IMPORTS,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class DetailPage extends PosterGridPage {
  private readonly params = inject(Nav).params();
  private readonly channel = (this.params['channel'] ?? {}) as Row;
  private readonly fixedList = ['ARSIP', 'MOSTWATCHED'].includes(param(this.params, 'category'));

  readonly channelcategory = this.fixedList ? param(this.params, 'category') : text(this.channel, 'category');
  readonly uuiddevices = param(this.params, 'uuiddevices');
  readonly title = this.fixedList ? param(this.params, 'name') : text(this.channel, 'name');

  constructor() {
    void defineIonic('ion-infinite-scroll');
    super();
    addIcons({ search, close, arrowBack });
    this.startLoading(this.pagedRead(), this.channelcategory === 'STREAM');
  }

  private pagedRead(): PageRead | undefined {
    const read = (table: string, filter: string, sort: string): PageRead => ({
      table,
      params: (offset, limit) => ({ filter, sort, limit, offset }),
    });
    switch (this.channelcategory) {
      case 'STREAM':
        return read('z_channel_stream', `status='OPEN' AND name=${lit(text(this.channel, 'name'))}`, TITLE_SORT);
      case 'ARSIP':
        return read('z_arsip_users', `uuid_device=${lit(this.uuiddevices)}`, TITLE_SORT);
      case 'MOSTWATCHED':
        return read('z_channel_stream', "status='OPEN'", 'click DESC ');
      default:
        return undefined;
    }
  }

  protected searchRead(typed: string): SearchRead | undefined {
    const like = `title LIKE ${likeAnywhere(typed)}`;
    switch (this.channelcategory) {
      case 'STREAM':
        return {
          table: 'z_channel_stream',
          params: {
            filter: `status='OPEN' AND ${like} AND name=${lit(text(this.channel, 'name'))}`,
            sort: TITLE_SORT,
            limit: 30,
          },
        };
      case 'ARSIP':
        return {
          table: 'z_arsip_users',
          params: { filter: `uuid_device=${lit(this.uuiddevices)} AND ${like}`, sort: TITLE_SORT, limit: 10 },
        };
      case 'MOSTWATCHED':
        return {
          table: 'z_channel_stream',
          params: { filter: `status='OPEN' AND ${like}`, sort: 'click DESC ', limit: 30 },
        };
      default:
        return undefined;
    }
  }
}

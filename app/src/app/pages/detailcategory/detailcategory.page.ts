import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { addIcons } from 'ionicons/components';
import { star } from 'ionicons/icons';
import { likeAnywhere } from '../../core/lists/list-search';
import { Nav } from '../../core/nav/nav';
import { param } from '../../core/nav/param';
import { GRID_IMPORTS } from '../detail/detail.page';
import { PosterGridPage, SearchRead } from '../detail/poster-grid';

/** The titles of one genre, as the poster grid of the detail page. */
@Component({
  selector: 'page-detailcategory',
  templateUrl: '../detail/detail.page.html',
  styleUrl: '../detail/detail.page.scss',
  imports: GRID_IMPORTS,
  // ion-spinner and ion-infinite-scroll are plain elements
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailcategoryPage extends PosterGridPage {
  readonly genre = param(inject(Nav).params(), 'genre');
  readonly title = this.genre;

  constructor() {
    super();
    addIcons({ star });
    this.startLoading(
      {
        table: 'z_channel_stream',
        params: (offset, limit) => ({ filter: this.genreFilter(), sort: 'title ASC ', limit, offset }),
      },
      true,
    );
  }

  /** A genre also matches the longer genre names that contain it. */
  private genreFilter(): string {
    // The genre `Sci'Fi` gives `imdb_genre LIKE '%Sci''Fi%'`.
    return `status='OPEN' AND imdb_genre LIKE ${likeAnywhere(this.genre)}`;
  }

  protected searchRead(typed: string): SearchRead<'z_channel_stream'> {
    return {
      table: 'z_channel_stream',
      params: {
        filter: `status='OPEN' AND title LIKE ${likeAnywhere(typed)} AND imdb_genre LIKE ${likeAnywhere(this.genre)}`,
        sort: 'title ASC ',
        limit: 30,
      },
    };
  }
}

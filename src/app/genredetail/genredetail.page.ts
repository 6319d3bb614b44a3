import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  PAGED_GRID_IMPORTS,
  PagedGridPage,
  ToolbarStart,
} from '../shared/paged-grid/paged-grid.page';
import { WebserviceClient } from '../webservice/webservice-client';

/** The films of one genre, page by page; the genre comes from the path. */
@Component({
  selector: 'app-genredetail',
  templateUrl: '../shared/paged-grid/paged-grid.page.html',
  imports: PAGED_GRID_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GenredetailPage extends PagedGridPage {
  /** Both exactly as read from the path, as text. */
  readonly genre_id: string;
  readonly genre_name: string;
  protected readonly heading: string;
  protected readonly toolbarStart: ToolbarStart = 'back';
  readonly videos = this.titles;

  constructor() {
    const params = inject(ActivatedRoute).snapshot.paramMap;
    const genreId = params.get('id') ?? '';
    const genreName = params.get('genre_name') ?? '';
    const client = inject(WebserviceClient);
    super({
      laterPageDelayMs: 1000,
      firstPage: () => client.genreVideos(genreId, genreName, 1),
      laterPage: (page) => client.genreVideos(genreId, genreName, page),
      logsPaging: false,
    });
    this.genre_id = genreId;
    this.genre_name = genreName;
    this.heading = genreName;
  }
}

import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  PAGED_GRID_IMPORTS,
  PagedGridPage,
  ToolbarStart,
} from '../shared/paged-grid/paged-grid.page';
import { WebserviceClient } from '../webservice/webservice-client';

/** Every film, newest first, page by page. */
@Component({
  selector: 'app-peliculas',
  templateUrl: '../shared/paged-grid/paged-grid.page.html',
  imports: PAGED_GRID_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PeliculasPage extends PagedGridPage {
  protected readonly heading = 'Filme';
  protected readonly toolbarStart: ToolbarStart = 'menu';
  readonly peliculas = this.titles;

  constructor() {
    const client = inject(WebserviceClient);
    super({
      laterPageDelayMs: 2000,
      firstPage: () => client.latestVideos(1),
      laterPage: (page) => client.latestVideos(page),
      logsPaging: true,
    });
  }
}

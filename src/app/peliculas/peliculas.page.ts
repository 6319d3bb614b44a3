/*
 * Hands PagedGrid two callbacks that fetch catalogue pages through the web service client, leaving
 * paging to the grid and exposing its titles to the template.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { CatalogueToolbarComponent } from '../shared/catalogue-toolbar/catalogue-toolbar.component';
import { PagedGrid } from '../shared/paged-grid/paged-grid';
import { PagedGridComponent } from '../shared/paged-grid/paged-grid.component';
import { WebserviceClient } from '../webservice/webservice-client';

/** Every film, newest first, page by page. */
@Component({
  selector: 'app-peliculas',
  templateUrl: './peliculas.page.html',
  imports: [IonHeader, CatalogueToolbarComponent, IonContent, PagedGridComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PeliculasPage {
  /**
   * Must stay above `grid`: field initialisers run in order, and `firstPage` reads this field as
   * soon as the grid calls it.
   */
  private readonly client = inject(WebserviceClient);

  /** The films grid: the first page goes out as the screen is made. */
  readonly grid = new PagedGrid({
    laterPageDelayMs: 2000,
    firstPage: (opening) => this.client.latestVideos(1, opening),
    laterPage: (page) => this.client.latestVideos(page),
    logsPaging: true,
  });
  /**
   * The grid's own `titles` member, not a copy made here; it has to be initialised after `grid`.
   */
  readonly peliculas = this.grid.titles;
}

import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { CatalogueToolbarComponent } from '../shared/catalogue-toolbar/catalogue-toolbar.component';
import { PagedGrid } from '../shared/paged-grid/paged-grid';
import { PagedGridComponent } from '../shared/paged-grid/paged-grid.component';
import { WebserviceClient } from '../webservice/webservice-client';

/** The films of one genre, page by page; the genre comes from the path. */
@Component({
  selector: 'app-genredetail',
  templateUrl: './genredetail.page.html',
  imports: [IonHeader, CatalogueToolbarComponent, IonContent, PagedGridComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GenredetailPage {
  private readonly client = inject(WebserviceClient);
  private readonly params = inject(ActivatedRoute).snapshot.paramMap;

  /** Both exactly as read from the path, as text. */
  readonly genre_id = this.params.get('id') ?? '';
  protected readonly genre_name = this.params.get('genre_name') ?? '';

  /** The genre's grid: the first page goes out as the screen is made. */
  readonly grid = new PagedGrid({
    laterPageDelayMs: 1000,
    firstPage: (opening) => this.client.genreVideos(this.genre_id, this.genre_name, 1, opening),
    laterPage: (page) => this.client.genreVideos(this.genre_id, this.genre_name, page),
    logsPaging: false,
  });
  readonly videos = this.grid.titles;
}

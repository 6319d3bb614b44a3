/*
 * Loads the genre list once, when the page is created, and shows it through a windowed list. The
 * reply goes into the genres signal, from which the row window is derived, so setting that signal
 * is all it takes to refresh the rows. Tapping a row hands the genre's id and name to the
 * navigator.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons/components';
import { arrowForward } from 'ionicons/icons';
import { Log } from '../platform/common/log';
import { listWindow } from '../shared/list-window/list-window';
import { ListWindowBox } from '../shared/list-window/list-window-box.directive';
import { ScreenBanner } from '../shared/screen-banner';
import { CatalogueToolbarComponent } from '../shared/catalogue-toolbar/catalogue-toolbar.component';
import { Navigator } from '../shell/navigator';
import { GenreEntry } from '../../../protocol/records';
import { CATALOGUE_TEXTS, StandardFetch } from '../webservice/standard-fetch';
import { WebserviceClient } from '../webservice/webservice-client';

/** A genre's row: Ionic's 48 px item and its line. */
const GENRE_ROW_HEIGHT_PX = 49;

/** The catalogue's genres; each row opens the grid of its films. */
@Component({
  selector: 'app-genre',
  templateUrl: './genre.page.html',
  styleUrl: './genre.page.scss',
  imports: [
    IonHeader,
    CatalogueToolbarComponent,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    ListWindowBox,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  hostDirectives: [ScreenBanner],
})
export class GenrePage {
  private readonly client = inject(WebserviceClient);
  private readonly fetch = inject(StandardFetch);
  private readonly navigator = inject(Navigator);
  private readonly log = inject(Log);

  protected readonly genres = signal<GenreEntry[]>([]);
  private readonly list = viewChild<ElementRef<HTMLElement>>('list');
  /**
   * Takes the signals themselves, not their values, so it can follow a list that fills later and
   * an element that exists only after rendering. Both fields must stay declared above this one,
   * since initializers run in order.
   */
  protected readonly genreRows = listWindow(this.genres, this.list, GENRE_ROW_HEIGHT_PX);

  constructor() {
    addIcons({ arrowForward });
    void this.api();
  }

  async api(): Promise<void> {
    const reply = await this.fetch.run(CATALOGUE_TEXTS, () => this.client.genres());
    // No reply leaves the list as it was; an empty array is truthy and still goes through to the
    // signal.
    if (!reply) return;
    this.log.write(reply);
    this.genres.set(reply);
  }

  protected openGenre(genre: GenreEntry): void {
    // The name travels with the id because the genre's page reads both from its path and sends
    // both with its requests.
    this.navigator.forward('genredetail', genre.genre_id, genre.name);
  }
}

import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { Log } from '../platform/common/log';
import { listWindow } from '../shared/list-window/list-window';
import { ListWindowBox } from '../shared/list-window/list-window-box.directive';
import { Komponen } from '../shell/komponen';
import { CatalogueToolbarComponent } from '../shared/catalogue-toolbar/catalogue-toolbar.component';
import { Navigator } from '../shell/navigator';
import { FavouriteRow, favouriteRow } from './favourite-row';
import { FAVOURITES_KEY, FavouritesStore } from './favourites-store';

/** A favourite's row: the 116 px card (the 100 px thumbnail and its margins) and the gap below it. */
const FAVOURITE_ROW_HEIGHT_PX = 124;

/**
 * The titles the user starred, oldest first, read from the favourites store
 * each time the screen is shown, so a change made on a detail screen shows
 * on return. This screen only reads the list; it never rewrites it.
 */
@Component({
  selector: 'app-favorite',
  templateUrl: './favorite.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './favorite.page.scss',
  imports: [
    IonHeader,
    CatalogueToolbarComponent,
    IonContent,
    IonCard,
    IonItem,
    IonThumbnail,
    IonLabel,
    ListWindowBox,
  ],
})
export class FavoritePage {
  private readonly komponen = inject(Komponen);
  private readonly favourites = inject(FavouritesStore);
  private readonly navigator = inject(Navigator);
  private readonly log = inject(Log);

  readonly tabelfov = FAVOURITES_KEY;
  /** The list as last read; empty until the first read, so the notice shows meanwhile. */
  readonly items = signal<readonly unknown[]>([]);
  private readonly list = viewChild<ElementRef<HTMLElement>>('list');
  protected readonly favouriteRows = listWindow(
    this.items,
    this.list,
    FAVOURITE_ROW_HEIGHT_PX,
    favouriteRow,
  );

  ionViewWillEnter(): void {
    this.komponen.ShowIntersttialAds();
    void this.tampil();
  }

  /** Reads the list through the store's queue; a failed read keeps what is shown. */
  async tampil(): Promise<void> {
    try {
      this.items.set((await this.favourites.read()) ?? []);
    } catch (error) {
      this.log.write('favourites: read failed, the list shown is kept', String(error));
    }
  }

  protected open(row: FavouriteRow): void {
    if (row.id !== undefined) this.navigator.forward('video', row.id);
  }
}

import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PictureAddressPipe } from '../shared/picture-address';
import { SearchbarNamesDirective } from '../shared/searchbar-names.directive';
import { ScreenBanner } from '../shared/screen-banner';
import { Navigator } from '../shell/navigator';
import { Id, VideoSummary } from '../../../protocol/records';
import { WebserviceClient } from '../webservice/webservice-client';
import { isBlank, titlesContaining } from './title-filter';
import { listWindow } from '../shared/list-window/list-window';
import { ListWindowBox } from '../shared/list-window/list-window-box.directive';

/** A result's row: the 40 px avatar with its margins, and the row's line. */
const RESULT_ROW_HEIGHT_PX = 57;

/** How long the text must stay unchanged before it is searched for. */
export const SEARCH_DEBOUNCE_MS = 800;

/**
 * Searches the catalogue by title. The service answers each query and the
 * screen keeps only the titles that really contain the typed text.
 *
 * Requests are never cancelled, so replies may arrive out of order; only the
 * reply to the latest query is applied. An older one arriving late must not
 * replace newer results, nor bring a list back after the field was cleared.
 */
@Component({
  selector: 'app-pencarian',
  templateUrl: './pencarian.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  hostDirectives: [ScreenBanner],
  styleUrl: './pencarian.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonSearchbar,
    IonContent,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    PictureAddressPipe,
    SearchbarNamesDirective,
    ListWindowBox,
  ],
})
export class PencarianPage {
  private readonly client = inject(WebserviceClient);
  private readonly navigator = inject(Navigator);

  protected readonly debounce = SEARCH_DEBOUNCE_MS;
  protected readonly datas = signal<VideoSummary[]>([]);
  protected readonly isItemAvailable = signal(false);
  private readonly list = viewChild<ElementRef<HTMLElement>>('list');
  protected readonly resultRows = listWindow(this.datas, this.list, RESULT_ROW_HEIGHT_PX);

  /** Counts the queries; a reply is applied only while its own is still the latest. */
  private latestQuery = 0;

  /** Runs when the field's text has settled, with that text exactly as typed. */
  protected async getItems(text: string): Promise<void> {
    const query = ++this.latestQuery;
    if (isBlank(text)) {
      this.isItemAvailable.set(false);
      return;
    }
    let movies: VideoSummary[];
    try {
      movies = (await this.client.search(text)).movie;
    } catch {
      return; // A failed search changes nothing and says nothing.
    }
    // A newer query was typed (or the field cleared) while this one was out.
    if (query !== this.latestQuery) return;
    this.datas.set(titlesContaining(movies, text));
    this.isItemAvailable.set(true);
  }

  protected openVideo(id: Id): void {
    this.navigator.forward('video', id);
  }
}

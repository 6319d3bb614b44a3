import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons/components';
import { arrowForward } from 'ionicons/icons';
import { CarouselComponent } from '../shared/carousel/carousel.component';
import { CarouselSlideDirective } from '../shared/carousel/carousel-slide.directive';
import {
  CarouselHandle,
  CarouselOptions,
  TITLE_CAROUSEL,
  openingSlideCount,
  shownWhenOpened,
} from '../shared/carousel/carousel-options';
import { PictureAddressPipe, pictureAddress } from '../shared/picture-address';
import { TitleCardComponent } from '../shared/title-card/title-card.component';
import { ContinueWatchingRowComponent } from './continue-watching-row.component';
import { BANNER_CAROUSEL, openingPictureLinks } from './opening-pictures';
import { ScreenBanner } from '../shared/screen-banner';
import { CatalogueToolbarComponent } from '../shared/catalogue-toolbar/catalogue-toolbar.component';
import { holdPaintedHome } from '../shell/app-shell';
import { Navigator } from '../shell/navigator';
import { Toaster } from '../shell/toaster';
import { idle, nextFrame } from '../shell/scheduling';
import {
  BannerEntry,
  GATE_OPEN,
  GenreShelf,
  HomeFeedOpening,
  Id,
  VideoSummary,
} from '../../../protocol/records';
import { CATALOGUE_TEXTS, StandardFetch } from '../webservice/standard-fetch';
import { WebserviceClient } from '../webservice/webservice-client';
import { WebserviceError } from '../webservice/webservice-error';
import { ignoreFailure } from '../platform/common/ignore-failure';

/** How long further shelves wait for the opening screen's pictures before they are built anyway. */
const FIRST_PICTURES_PATIENCE_MS = 1000;
/** How long they then wait for the browser to be idle. */
const IDLE_PATIENCE_MS = 500;

/**
 * Resolves once what is on screen has been painted (pictures just decoded
 * take a frame to show, and a second one to be sure) and the browser has
 * nothing more urgent to do.
 */
function afterPaintAndIdle(): Promise<void> {
  return nextFrame(2).then(() => idle(IDLE_PATIENCE_MS));
}

/**
 * The catalogue's front page: featured banners, the latest films and one
 * shelf per featured genre. It asks the service's gate first and gives way to
 * the maintenance screen when the catalogue is closed.
 */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  hostDirectives: [ScreenBanner],
  styleUrl: './home.page.scss',
  imports: [
    IonHeader,
    CatalogueToolbarComponent,
    IonIcon,
    IonContent,
    CarouselComponent,
    CarouselSlideDirective,
    TitleCardComponent,
    ContinueWatchingRowComponent,
    PictureAddressPipe,
  ],
})
export class HomePage {
  private readonly client = inject(WebserviceClient);
  private readonly fetch = inject(StandardFetch);
  private readonly navigator = inject(Navigator);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * The page may have drawn this screen before the app started: its drawing
   * stays up until this one shows the same, or has nothing to show.
   */
  private readonly releasePaintedHome = holdPaintedHome();

  protected readonly banners = signal<BannerEntry[]>([]);
  protected readonly latest_movies = signal<VideoSummary[]>([]);
  protected readonly spaingenrefeaturesmovies = signal<GenreShelf[]>([]);
  /** Set once a feed reply arrived: the "Filme" row shows even when it brought no films. */
  protected readonly feedArrived = signal(false);
  /**
   * Set once the opening screen's pictures are in (or took too long) and the
   * screen has been drawn: further shelves may be built.
   */
  protected readonly firstPicturesIn = signal(false);

  protected readonly slideOptions1: CarouselOptions = BANNER_CAROUSEL;
  protected readonly slideOptions3: CarouselOptions = TITLE_CAROUSEL;
  /** The banner and the cards on screen first have their pictures fetched at once. */
  protected readonly shownWhenOpened = shownWhenOpened;

  constructor() {
    addIcons({ arrowForward });
    this.destroyRef.onDestroy(this.releasePaintedHome);
    void this.gate().then(() => {
      if (!this.feedArrived()) this.releasePaintedHome();
    });
    // The feed's failure toast needs its code at hand. Fetched while the gate
    // is out, when the link is idle, rather than while the feed is out, when
    // it would share the link with the feed's reply. A feed the page has in
    // already needs no network any more: the code then waits for a quiet
    // moment (provideToastAhead) instead of being read while the screen draws.
    if (!this.client.homeFeedWaiting()) ignoreFailure(inject(Toaster).prepare());
  }

  /** Asks whether the catalogue may be shown; only then loads the feed. */
  private async gate(): Promise<void> {
    let status: unknown;
    try {
      status = (await this.client.gate()).status;
    } catch (error) {
      // A JSON reply that is not an object carries no status: the catalogue
      // stays closed. Any other failure leaves the screen empty and silent.
      if (!(error instanceof WebserviceError && error.kind === 'shape')) return;
    }
    if (status !== GATE_OPEN) {
      this.navigator.root('list');
      return;
    }
    await this.api();
  }

  private async api(): Promise<void> {
    // At the start the page may have the feed in already, under its own overlay.
    const arrived = this.client.arrivedHomeFeed();
    const feed = arrived
      ? await this.fetch.settle(CATALOGUE_TEXTS, arrived.reply, arrived.overlay)
      : await this.fetch.runWithOpening(CATALOGUE_TEXTS, this.client.homeFeed, {
          films: openingSlideCount(this.slideOptions3),
          show: (opening) => {
            this.show(opening);
            // Drawn now: the rest of the reply is read next, and a drawing
            // left to the next frame would wait behind all of it.
            if (!this.destroyRef.destroyed) this.changeDetector.detectChanges();
          },
          clear: () => this.show(undefined),
        });
    if (!feed) return;
    this.show(feed);
    this.spaingenrefeaturesmovies.set(feed.spaingenrefeaturesmovie);
  }

  /**
   * Shows the banners and the latest films, of the whole feed or of its
   * opening (the start of a long reply, while the rest comes in); nothing for
   * none. The opening pictures are asked for with the first.
   */
  private show(feed: HomeFeedOpening | undefined): void {
    if (feed && !this.feedArrived()) this.startFirstPictures(feed);
    this.banners.set(feed?.banners.data ?? []);
    this.latest_movies.set(feed?.latest_movies ?? []);
    this.feedArrived.set(!!feed);
  }

  private startFirstPictures(feed: HomeFeedOpening): void {
    void this.fetchFirstPictures(feed.banners.data, feed.latest_movies)
      .then(afterPaintAndIdle)
      .then(() => {
        this.firstPicturesIn.set(true);
        this.releasePaintedHome();
      });
  }

  /**
   * Asks for the pictures the screen opens on before the carousels are
   * built: building them keeps the page busy for a while, and the pictures
   * can be on their way meanwhile (at the start the page's early script has
   * asked for them already, as soon as the feed was in). The carousels' own
   * pictures then come from the browser's memory.
   */
  private fetchFirstPictures(
    banners: readonly BannerEntry[],
    latest: readonly VideoSummary[],
  ): Promise<unknown> {
    const addresses = openingPictureLinks(banners, latest)
      .map(pictureAddress)
      .filter((address): address is string => !!address);
    const arrivals = addresses.map((address) => {
      const picture = new Image();
      picture.fetchPriority = 'high';
      picture.src = address;
      return picture.decode();
    });
    const patience = new Promise((resolve) => setTimeout(resolve, FIRST_PICTURES_PATIENCE_MS));
    // A picture that will not decode holds up nothing.
    return Promise.race([Promise.allSettled(arrivals), patience]);
  }

  /**
   * The shelves join once the banner and the "Filme" row are drawn: building
   * them and fetching their pictures would hold those back.
   */
  protected readonly openingShelves = computed(() =>
    this.firstPicturesIn() ? this.spaingenrefeaturesmovies() : [],
  );

  /** The banner carousel has loaded: it turns by itself from now on. */
  protected slides1(carousel: CarouselHandle): void {
    carousel.startAutoplay();
  }

  /** The title carousels report loading too; they stay where the user leaves them. */
  protected slides3(): void {
    // Nothing to do: title carousels do not turn by themselves.
  }

  protected openVideo(id: Id): void {
    this.navigator.forward('video', id);
  }

  protected openLatest(): void {
    this.navigator.forward('peliculas');
  }

  protected openGenre(shelf: GenreShelf): void {
    this.navigator.forward('genredetail', shelf.genre_id, shelf.name);
  }
}

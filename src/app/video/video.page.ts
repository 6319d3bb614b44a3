import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons/components';
import { play, shareSocial, star, starOutline } from 'ionicons/icons';
import { injectFavouriteStar } from '../favorite/favourite-star';
import { FAVOURITES_KEY, FavouritesStore } from '../favorite/favourites-store';
import { Log } from '../platform/common/log';
import { RatingPromptService } from '../platform/rating-prompt/rating-prompt';
import { VELMORA_RATING, ratingPreferences } from '../platform/rating-prompt/rating-preferences';
import { ShareService } from '../platform/share/share';
import { VideoPlayerService } from '../platform/video-player/video-player';
import { CarouselComponent } from '../shared/carousel/carousel.component';
import { CarouselSlideDirective } from '../shared/carousel/carousel-slide.directive';
import { CarouselOptions, TITLE_CAROUSEL } from '../shared/carousel/carousel-options';
import { PictureAddressPipe } from '../shared/picture-address';
import { TitleCardComponent } from '../shared/title-card/title-card.component';
import { Toaster } from '../shell/toaster';
import { titleAddress } from '../shell/app-link';
import { AppSettings } from '../shell/app-settings';
import { Komponen } from '../shell/komponen';
import { Id, VideoDetail } from '../../../protocol/records';
import { WatchPositions } from '../watching/watch-positions';
import { CATALOGUE_TEXTS, StandardFetch } from '../webservice/standard-fetch';
import { WebserviceClient } from '../webservice/webservice-client';

export const ADDRESS_COPIED_TOAST = 'Endereço copiado';
export const NOT_SHARED_TOAST = 'Não foi possível partilhar';
/** Shown when the stream cannot be played: a refused address, a network or a media error. */
export const PLAY_FAILURE = 'Não foi possível reproduzir o filme';

/**
 * One title: poster with its play control, texts, genres and related titles,
 * and the star that keeps it among the favourites. Leaving the screen asks
 * for a store rating.
 */
@Component({
  selector: 'app-video',
  templateUrl: './video.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './video.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    CarouselComponent,
    CarouselSlideDirective,
    TitleCardComponent,
    PictureAddressPipe,
  ],
})
export class VideoPage {
  private readonly komponen = inject(Komponen);
  private readonly client = inject(WebserviceClient);
  private readonly fetch = inject(StandardFetch);
  private readonly player = inject(VideoPlayerService);
  private readonly rating = inject(RatingPromptService);
  private readonly settings = inject(AppSettings);
  private readonly log = inject(Log);
  private readonly toaster = inject(Toaster);
  private readonly star = injectFavouriteStar();
  private readonly positions = inject(WatchPositions);
  private readonly favourites = inject(FavouritesStore);
  private readonly sharing = inject(ShareService);

  /** The path id, as text. */
  private readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';

  protected readonly videos = signal<VideoDetail | undefined>(undefined);
  /** Set when the service could not be reached and the favourites' copy of the record is shown. */
  protected readonly savedCopy = signal(false);
  protected readonly video_id = computed<Id | undefined>(() => this.videos()?.videos_id);
  protected readonly favorit = this.star.on;
  /** The key the favourites list lives under. */
  protected readonly tabelfov = FAVOURITES_KEY;
  protected readonly slideOptions3: CarouselOptions = TITLE_CAROUSEL;
  /** The title's address on the app's link host; without a host the app has none to share. */
  protected readonly shareAddress = computed(() => {
    const host = this.settings.appLinkHost;
    const video = this.videos();
    return host && video ? titleAddress(host, video.videos_id) : undefined;
  });

  constructor() {
    addIcons({ star, starOutline, play, shareSocial });
    void this.api();
  }

  ionViewWillEnter(): void {
    this.star.showIfStored(this.id);
  }

  ionViewDidLeave(): void {
    this.rating.setPreferences(
      ratingPreferences(VELMORA_RATING, this.settings.detailRateStoreUrl, this.log),
    );
    void this.rating.promptForRating(true);
  }

  private async api(): Promise<void> {
    const reply = await this.fetch.run(
      CATALOGUE_TEXTS,
      () => this.client.detail(this.id),
      () => this.komponen.hideAdmobBanner(),
    );
    if (reply) {
      this.videos.set(reply.url_detail);
      return;
    }
    await this.showSavedCopy();
  }

  /**
   * A starred title can still be read without the network: the favourites
   * list holds its whole record. Playing it needs the service again.
   */
  private async showSavedCopy(): Promise<void> {
    const saved = await this.favourites.find(this.id);
    if (!saved || this.videos()) return;
    this.videos.set(saved);
    this.savedCopy.set(true);
  }

  /** Before the detail has arrived there is nothing to keep. */
  protected saveToFav(item: VideoDetail | undefined): void {
    if (item) this.star.add(item);
  }

  protected remove(val: VideoDetail | undefined): void {
    if (val) this.star.remove(val);
  }

  protected async play(id: Id | undefined): Promise<void> {
    // Before the detail has arrived there is no id to play.
    const video = this.videos();
    if (id === undefined || !video) return;
    // Where the title stopped last is read while the play request is out.
    const progress = this.positions.follow(video);
    let link: string;
    try {
      link = (await this.client.play(id)).url_download.link;
    } catch {
      return; // A failed play request does nothing.
    }
    try {
      await this.player.play(
        link,
        { orientation: 'landscape', exitOnEnd: true, controls: true },
        await progress,
      );
      this.log.write('Video played');
    } catch {
      this.log.write('Error streaming');
      // The tap must not end in nothing: the stream was refused or would not play.
      this.toaster.show(PLAY_FAILURE);
    }
  }

  /** Sends the title and its address to another app, or copies the address where that cannot be done. */
  protected async share(): Promise<void> {
    const video = this.videos();
    const url = this.shareAddress();
    if (!video || !url) return;
    try {
      const outcome = await this.sharing.share({ title: video.title ?? '', url });
      if (outcome === 'copied') this.toaster.show(ADDRESS_COPIED_TOAST);
    } catch {
      this.toaster.show(NOT_SHARED_TOAST);
    }
  }

  /** "Género" followed by every name, each with a comma and a blank after it. */
  protected genreLine(video: VideoDetail): string {
    return (video.genre ?? []).map((g) => `${g.name ?? ''}, `).join('');
  }
}

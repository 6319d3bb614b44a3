import { Component, inject, signal } from '@angular/core';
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
import { addIcons } from 'ionicons';
import { play, star, starOutline } from 'ionicons/icons';
import { FAVOURITES_KEY, FavouritesStore } from '../favorite/favourites-store';
import { Log } from '../platform/common/log';
import { RatingPreferences, RatingPromptService } from '../platform/rating-prompt/rating-prompt';
import { VideoPlayerService } from '../platform/video-player/video-player';
import { CarouselComponent } from '../shared/carousel/carousel.component';
import { CarouselOptions, TITLE_CAROUSEL } from '../shared/carousel/carousel-options';
import { TitleCardComponent } from '../shared/title-card/title-card.component';
import { Toaster } from '../shared/toaster';
import { AppSettings } from '../shell/app-settings';
import { Komponen } from '../shell/komponen';
import { Id, VideoDetail } from '../../../protocol/records';
import { CATALOGUE_TEXTS, StandardFetch } from '../webservice/standard-fetch';
import { WebserviceClient } from '../webservice/webservice-client';

export const ADDED_TOAST = 'Adicionado aos favoritos';
export const REMOVED_TOAST = 'Removido dos favoritos';
/** The store refused the change the star already showed: the star goes back and says so. */
export const NOT_SAVED_TOAST = 'Não foi possível guardar nos favoritos';
export const NOT_REMOVED_TOAST = 'Não foi possível remover dos favoritos';

/**
 * One title: poster with its play control, texts, genres and related titles,
 * and the star that keeps it among the favourites. Leaving the screen asks
 * for a store rating.
 */
@Component({
  selector: 'app-video',
  templateUrl: './video.page.html',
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
    TitleCardComponent,
  ],
})
export class VideoPage {
  readonly komponen = inject(Komponen);
  private readonly client = inject(WebserviceClient);
  private readonly fetch = inject(StandardFetch);
  private readonly toaster = inject(Toaster);
  private readonly favourites = inject(FavouritesStore);
  private readonly player = inject(VideoPlayerService);
  private readonly rating = inject(RatingPromptService);
  private readonly settings = inject(AppSettings);
  private readonly log = inject(Log);

  /** The path id, as text. */
  private readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';

  readonly videos = signal<VideoDetail | undefined>(undefined);
  readonly video_id = signal<Id | undefined>(undefined);
  readonly favorit = signal(false);
  readonly tabelfov = FAVOURITES_KEY;
  readonly slideOptions3: CarouselOptions = TITLE_CAROUSEL;

  /**
   * Bumped whenever the user turns the star, so an answer the store gives
   * about an older state (a favourite check asked before the tap, a refusal
   * after a later tap) cannot undo what the user did since.
   */
  private starTurns = 0;

  constructor() {
    addIcons({ star, starOutline, play });
    void this.api();
  }

  ionViewWillEnter(): void {
    const turns = this.starTurns;
    void this.favourites.contains(this.id).then((found) => {
      if (found && turns === this.starTurns) this.favorit.set(true);
    });
  }

  ionViewDidLeave(): void {
    this.rating.setPreferences(this.ratingPreferences());
    void this.rating.promptForRating(true);
  }

  async api(): Promise<void> {
    const reply = await this.fetch.run(
      CATALOGUE_TEXTS,
      () => this.client.detail(this.id),
      () => this.komponen.hideAdmobBanner(),
    );
    if (!reply) return;
    this.videos.set(reply.url_detail);
    this.video_id.set(reply.url_detail.videos_id);
  }

  saveToFav(item: VideoDetail | undefined): void {
    // Before the detail has arrived there is nothing to keep.
    if (!item) return;
    const turns = ++this.starTurns;
    this.favorit.set(true);
    this.favourites.add(item).catch(() => {
      if (turns !== this.starTurns) return;
      this.favorit.set(false);
      void this.toaster.show(NOT_SAVED_TOAST);
    });
    void this.toaster.show(ADDED_TOAST);
  }

  remove(val: VideoDetail | undefined): void {
    if (!val) return;
    const turns = ++this.starTurns;
    this.favorit.set(false);
    void this.toaster.show(REMOVED_TOAST);
    this.favourites.remove(val).catch(() => {
      if (turns !== this.starTurns) return;
      this.favorit.set(true);
      void this.toaster.show(NOT_REMOVED_TOAST);
    });
  }

  async play(id: Id | undefined): Promise<void> {
    // Before the detail has arrived there is no id to play.
    if (id === undefined) return;
    let link: string;
    try {
      link = (await this.client.play(id)).url_download.link;
    } catch {
      return; // A failed play request does nothing.
    }
    try {
      await this.player.play(link, { orientation: 'landscape', exitOnEnd: true, controls: true });
      this.log.write('Video played');
    } catch {
      this.log.write('Error streaming');
    }
  }

  /** "Género" followed by every name, each with a comma and a blank after it. */
  genreLine(video: VideoDetail): string {
    return (video.genre ?? []).map((g) => `${g.name ?? ''}, `).join('');
  }

  private ratingPreferences(): RatingPreferences {
    return {
      displayAppName: 'Velmora',
      usesUntilPrompt: 5,
      storeAppURL: this.settings.detailRateStoreUrl,
      customLocale: {
        title: 'Você vai dar um valor ?',
        message:
          'este é apenas um momento e ajuda a promover esta aplicação. Obrigado pelo seu apoio!',
        cancelButtonLabel: 'NÃO, OBRIGADO',
        laterButtonLabel: 'LEMBRE-ME NOVAMENTE',
        rateButtonLabel: 'DÊ VALOR AGORA',
        yesButtonLabel: 'Sim!',
        noButtonLabel: 'NÃO TAMBÉM',
        appRatePromptTitle: 'Você gosta %@?',
      },
      callbacks: {
        onRateDialogShow: () => this.log.write('User Prompt for Rating'),
        onButtonClicked: (index) => this.log.write('Selected Button Index', index),
      },
    };
  }
}

import { ChangeDetectionStrategy, Component, inject, isDevMode, signal } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { ActivatedRoute } from '@angular/router';
import {
  acceptedAddress,
  currentAddressContext,
  loggableAddress,
} from '../platform/common/address-policy';
import { Log } from '../platform/common/log';
import { QUINTARO_RATING, ratingPreferences } from '../platform/rating-prompt/rating-preferences';
import { RatingPromptService } from '../platform/rating-prompt/rating-prompt';
import { AppSettings } from '../shell/app-settings';
import { Komponen } from '../shell/komponen';
import { StreamReply } from '../../../protocol/records';
import { FetchTexts, StandardFetch } from '../webservice/standard-fetch';
import { WebserviceClient } from '../webservice/webservice-client';

export const PLAYER_TEXTS: FetchTexts = {
  overlay: 'por favor espera...',
  failure: 'sin conexión a internet !',
};

/**
 * The embedded player: the service's player page for one title in a frame
 * that fills the screen sideways, so it is seen in landscape on an upright
 * phone. Reached only through a notification. While it is shown the screen
 * stays on; each showing asks for a rewarded ad and the address anew, and
 * each leaving asks for a store rating. No toolbar: the device's back
 * control leaves.
 */
@Component({
  selector: 'app-movieplay',
  templateUrl: './movieplay.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './movieplay.page.scss',
})
export class MovieplayPage {
  private readonly komponen = inject(Komponen);
  private readonly client = inject(WebserviceClient);
  private readonly fetch = inject(StandardFetch);
  private readonly rating = inject(RatingPromptService);
  private readonly settings = inject(AppSettings);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly log = inject(Log);

  /** The path id, as text. */
  private readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';

  /** What the frame loads; absent until an acceptable address has arrived. */
  protected readonly urlSafe = signal<SafeResourceUrl | undefined>(undefined);

  ionViewWillEnter(): void {
    this.komponen.keepawake();
    this.komponen.ShowAdMobFreeRewardVideoAds();
    void this.api();
  }

  ionViewDidLeave(): void {
    this.rating.setPreferences(
      ratingPreferences(QUINTARO_RATING, this.settings.playerRateStoreUrl, this.log),
    );
    void this.rating.promptForRating(true);
    this.komponen.sleepAgain();
  }

  async api(): Promise<void> {
    this.komponen.keepawake();
    const reply = await this.fetch.run(PLAYER_TEXTS, () =>
      // Logged as it arrives, before the overlay goes.
      this.client.playerLink(this.id).then((answer: StreamReply) => {
        this.log.write(this.loggable(answer.url_download));
        return answer;
      }),
    );
    if (reply) this.load(reply.url_download.link);
  }

  /** Trusts the address for the frame only once it has passed the address rule. */
  private load(link: string): void {
    const accepted = acceptedAddress(link, 'frame', currentAddressContext(isDevMode()));
    if (accepted === undefined) {
      this.log.write('Player address refused:', loggableAddress(link, isDevMode()));
      return;
    }
    this.urlSafe.set(this.sanitizer.bypassSecurityTrustResourceUrl(accepted));
  }

  /** The reply's member as it goes to the log: a production build leaves the link's query out. */
  private loggable(download: StreamReply['url_download']): StreamReply['url_download'] {
    return { ...download, link: loggableAddress(download.link, isDevMode()) };
  }
}

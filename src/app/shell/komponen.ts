import { Injectable, inject } from '@angular/core';
import { AdKind, AdsService } from '../platform/ads/ads';
import { ignoreFailure } from '../platform/common/ignore-failure';
import { Log } from '../platform/common/log';
import { KeepAwakeService } from '../platform/keep-awake/keep-awake';
import { AppSettings } from './app-settings';

/**
 * What every screen may ask of the app. Screens hold it as `komponen` and
 * never reach the ad network or the keep-awake switch themselves. None of
 * these operations reports back: outcomes are logged.
 */
@Injectable({ providedIn: 'root' })
export class Komponen {
  private readonly settings = inject(AppSettings);
  private readonly ads = inject(AdsService);
  private readonly keepAwakeService = inject(KeepAwakeService);
  private readonly log = inject(Log);

  /**
   * A screen change runs the entering screen's will-enter before the leaving
   * screen's did-leave. When the entering screen asked for a banner, the
   * leaving one's hide would take that banner away, so it is not passed on.
   */
  private changingScreens = false;
  private bannerAskedWhileChanging = false;

  /** Base address of the web service; request paths are appended directly. */
  webservice(): string {
    return this.settings.webservice();
  }

  /** The router outlet starts showing another screen. */
  screenChangeStarts(): void {
    this.changingScreens = true;
    this.bannerAskedWhileChanging = false;
  }

  /** The screen change is over: every lifecycle moment of both screens has run. */
  screenChangeEnded(): void {
    this.changingScreens = false;
    this.bannerAskedWhileChanging = false;
  }

  ShowAdmobBannerAds(): void {
    if (this.changingScreens) this.bannerAskedWhileChanging = true;
    this.requestAd('banner', this.settings.banner);
  }

  ShowIntersttialAds(): void {
    this.requestAd('interstitial', this.settings.interstitial);
  }

  ShowAdMobFreeRewardVideoAds(): void {
    this.requestAd('rewarded', this.settings.rewardvideo);
  }

  hideAdmobBanner(): void {
    // The banner belongs to the screen coming in (see changingScreens).
    if (this.bannerAskedWhileChanging) return;
    // Ad failures are the ad network's business; no screen is told.
    ignoreFailure(this.ads.hideBanner());
  }

  keepawake(): void {
    this.keepAwakeService.keepAwake().then(
      () => this.log.write('success'),
      () => this.log.write('error'),
    );
  }

  sleepAgain(): void {
    this.keepAwakeService.allowSleep().then(
      () => this.log.write('success'),
      () => this.log.write('error'),
    );
  }

  /** Every call configures and prepares anew, so every call asks for a fresh ad. */
  private requestAd(kind: AdKind, adId: string): void {
    this.ads.configure(kind, { adId, isTesting: false, autoShow: true });
    // Whether the network serves an ad is its business too.
    ignoreFailure(this.ads.prepare(kind));
  }
}

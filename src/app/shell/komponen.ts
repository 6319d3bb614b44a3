/**
 * What every screen may ask of the app's root. Screens hold it as
 * `komponen` and never reach the ad network or the keep-awake switch
 * themselves. None of these operations reports back: outcomes are logged.
 */
export abstract class Komponen {
  /** Base address of the web service; request paths are appended directly. */
  abstract webservice(): string;
  abstract ShowAdmobBannerAds(): void;
  abstract ShowIntersttialAds(): void;
  abstract ShowAdMobFreeRewardVideoAds(): void;
  abstract hideAdmobBanner(): void;
  abstract keepawake(): void;
  abstract sleepAgain(): void;
}

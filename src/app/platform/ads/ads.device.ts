import { AdMob, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import { loadOnce } from '../common/load-once';
import { AdConfig, AdKind, AdsService } from './ads';

/** Google AdMob through the Capacitor community plugin. */
export class AdMobAds extends AdsService {
  private readonly configs = new Map<AdKind, AdConfig>();
  /** Once per app run; a start that failed (no network yet) is tried again by the next ad. */
  private readonly initialise = loadOnce(() => AdMob.initialize());

  configure(kind: AdKind, config: AdConfig): void {
    this.configs.set(kind, config);
  }

  async prepare(kind: AdKind): Promise<void> {
    const config = this.configs.get(kind);
    if (!config) throw new Error(`${kind} ad prepared before it was configured`);
    await this.initialise();
    const options = { adId: config.adId, isTesting: config.isTesting };
    switch (kind) {
      case 'banner':
        // The banner plugin loads and shows in one call; without autoShow there is nothing to do.
        if (config.autoShow) {
          await AdMob.showBanner({
            ...options,
            adSize: BannerAdSize.ADAPTIVE_BANNER,
            position: BannerAdPosition.BOTTOM_CENTER,
          });
        }
        return;
      case 'interstitial':
        await AdMob.prepareInterstitial(options);
        if (config.autoShow) await AdMob.showInterstitial();
        return;
      case 'rewarded':
        await AdMob.prepareRewardVideoAd(options);
        if (config.autoShow) await AdMob.showRewardVideoAd();
        return;
    }
  }

  hideBanner(): Promise<void> {
    return AdMob.hideBanner();
  }
}

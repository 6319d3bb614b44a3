/** The three ad formats the app shows. */
export type AdKind = 'banner' | 'interstitial' | 'rewarded';

/** What the app hands the ad network before each request. */
export interface AdConfig {
  readonly adId: string;
  readonly isTesting: boolean;
  /** Show the ad by itself once it has loaded. */
  readonly autoShow: boolean;
}

/**
 * The ad network. Every request is two steps, configure then prepare, and
 * nobody waits for the ad to appear: load failures stay inside the service.
 */
export abstract class AdsService {
  abstract configure(kind: AdKind, config: AdConfig): void;
  /** Asks for a fresh ad of that kind with its last configuration. */
  abstract prepare(kind: AdKind): Promise<void>;
  abstract hideBanner(): Promise<void>;
}

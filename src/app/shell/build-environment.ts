import type { PushSimulationLoader } from '../platform/push/push.browser';

/** The build-time configuration values; none of them is shown to the user. */
export interface AppSettingsValues {
  /** Absolute address of the web service, ending with "/". */
  readonly webservice: string;
  readonly catalogueKey: string;
  readonly playerKey: string;
  /** AdMob ad unit ids. */
  readonly banner: string;
  readonly interstitial: string;
  readonly rewardvideo: string;
  /** OneSignal app id and the Firebase sender (Google project number). */
  readonly onsignalid: string;
  readonly firebaseid: string;
  /** Google Play pages the rating prompts send the user to. */
  readonly detailRateStoreUrl: string;
  readonly playerRateStoreUrl: string;
  /**
   * The host whose https addresses are the app's own screens (`/video/42`),
   * shared as a title's address and opened by the Android app; absent when
   * the app has none.
   */
  readonly appLinkHost?: string;
}

/** What a build compiles in (src/environments/). */
export interface BuildEnvironment {
  /** The version this build was made as. */
  readonly appVersion: string;
  readonly settings: AppSettingsValues;
  /**
   * The hand-operated push of development and end-to-end test builds; a
   * production build has none, so the hook's code is not even in it.
   */
  readonly pushSimulation?: PushSimulationLoader;
  /**
   * How long a request may go unanswered before it counts as failed; the
   * end-to-end build sets a shorter one so its tests need not wait long.
   */
  readonly requestTimeLimitMs?: number;
}

import { Injectable } from '@angular/core';
import { environment } from '../../environments/environment';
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

/** A request that has had no answer by then never will, as far as the user can tell. */
export const DEFAULT_REQUEST_TIME_LIMIT_MS = 20_000;

/** Compiled-in settings; the app reads no configuration at run time. */
@Injectable({ providedIn: 'root' })
export class AppSettings implements Omit<AppSettingsValues, 'webservice'> {
  private readonly values: AppSettingsValues = environment.settings;

  readonly catalogueKey = this.values.catalogueKey;
  readonly playerKey = this.values.playerKey;
  readonly banner = this.values.banner;
  readonly interstitial = this.values.interstitial;
  readonly rewardvideo = this.values.rewardvideo;
  readonly onsignalid = this.values.onsignalid;
  readonly firebaseid = this.values.firebaseid;
  readonly detailRateStoreUrl = this.values.detailRateStoreUrl;
  readonly playerRateStoreUrl = this.values.playerRateStoreUrl;
  readonly appLinkHost = this.values.appLinkHost;
  /** The version this build was made as (what the browser reports as installed). */
  readonly buildVersion = environment.appVersion;
  readonly requestTimeLimitMs = environment.requestTimeLimitMs ?? DEFAULT_REQUEST_TIME_LIMIT_MS;

  /** Base address every request path is appended to. */
  webservice(): string {
    return this.values.webservice;
  }
}

import { Injectable } from '@angular/core';
import { environment } from '../../environments/environment';
import type { PlatformSettings } from '../platform/platform-settings';
import type { AppSettingsValues } from './build-environment';

/** A request that has had no answer by then never will, as far as the user can tell. */
export const DEFAULT_REQUEST_TIME_LIMIT_MS = 20_000;

/** Compiled-in settings; the app reads no configuration at run time. */
@Injectable({ providedIn: 'root' })
export class AppSettings implements Omit<AppSettingsValues, 'webservice'>, PlatformSettings {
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
  readonly pushSimulation = environment.pushSimulation;

  /** Base address every request path is appended to. */
  webservice(): string {
    return this.values.webservice;
  }
}

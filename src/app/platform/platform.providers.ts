import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppSettings } from '../shell/app-settings';
import { AppInfoService, BrowserAppInfo, DeviceAppInfo } from './app-info';
import { AdsService } from './ads';
import { BrowserAds } from './ads.browser';
import { AdMobAds } from './ads.device';
import { KeepAwakeService } from './keep-awake';
import { BrowserKeepAwake } from './keep-awake.browser';
import { DeviceKeepAwake } from './keep-awake.device';
import { KeyValueStore, PreferencesStore } from './key-value-store';
import { BrowserSplashScreen, DeviceSplashScreen, SplashScreenService } from './splash-screen';
import { BrowserStatusBar, DeviceStatusBar, StatusBarService } from './status-bar';

/**
 * Picks each platform service's implementation once, at start-up: the real
 * plugins inside the native app, working browser stand-ins everywhere else.
 * Screens and the root only ever see the abstract services.
 */
export function providePlatformServices(
  native = Capacitor.isNativePlatform(),
): EnvironmentProviders {
  const pick =
    <T>(device: () => T, browser: () => T) =>
    () =>
      native ? device() : browser();
  return makeEnvironmentProviders([
    {
      provide: AdsService,
      useFactory: pick<AdsService>(
        () => new AdMobAds(),
        () => new BrowserAds(),
      ),
    },
    {
      provide: KeepAwakeService,
      useFactory: pick<KeepAwakeService>(
        () => new DeviceKeepAwake(),
        () => new BrowserKeepAwake(),
      ),
    },
    {
      provide: AppInfoService,
      deps: [AppSettings],
      useFactory: (settings: AppSettings) =>
        native ? new DeviceAppInfo() : new BrowserAppInfo(settings.buildVersion),
    },
    {
      provide: StatusBarService,
      useFactory: pick<StatusBarService>(
        () => new DeviceStatusBar(),
        () => new BrowserStatusBar(),
      ),
    },
    {
      provide: SplashScreenService,
      useFactory: pick<SplashScreenService>(
        () => new DeviceSplashScreen(),
        () => new BrowserSplashScreen(),
      ),
    },
    { provide: KeyValueStore, useFactory: () => new PreferencesStore() },
  ]);
}

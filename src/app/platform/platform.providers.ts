import { EnvironmentProviders, Injector, makeEnvironmentProviders } from '@angular/core';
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
import { LazyRatingPrompt, RatingPromptService } from './rating-prompt';
import { BrowserSplashScreen, DeviceSplashScreen, SplashScreenService } from './splash-screen';
import { BrowserStatusBar, DeviceStatusBar, StatusBarService } from './status-bar';
import { LazyVideoPlayer, VideoPlayerService } from './video-player';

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
    // The player and the rating prompt are needed only by some screens: their
    // code (the alert, the orientation plugin) is loaded when first asked for.
    {
      provide: VideoPlayerService,
      useFactory: () =>
        new LazyVideoPlayer(() =>
          native
            ? import('./video-player.device').then((m) => m.createDeviceVideoPlayer())
            : import('./video-player.browser').then((m) => m.createBrowserVideoPlayer()),
        ),
    },
    {
      provide: RatingPromptService,
      deps: [Injector, KeyValueStore],
      useFactory: (injector: Injector, store: KeyValueStore) =>
        new LazyRatingPrompt(() =>
          import('./rating-prompt.alert').then((m) =>
            m.createAlertRatingPrompt(injector, store, native),
          ),
        ),
    },
  ]);
}

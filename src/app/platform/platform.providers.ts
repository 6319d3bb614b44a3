import {
  EnvironmentProviders,
  FactoryProvider,
  Injector,
  inject,
  makeEnvironmentProviders,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AdsService } from './ads/ads';
import { BrowserAds } from './ads/ads.browser';
import { AdMobAds } from './ads/ads.device';
import { AppInfoService } from './app-info/app-info';
import { BrowserAppInfo } from './app-info/app-info.browser';
import { DeviceAppInfo } from './app-info/app-info.device';
import { KeepAwakeService } from './keep-awake/keep-awake';
import { BrowserKeepAwake } from './keep-awake/keep-awake.browser';
import { DeviceKeepAwake } from './keep-awake/keep-awake.device';
import { KeyValueStore } from './key-value-store/key-value-store';
import { BrowserKeyValueStore } from './key-value-store/key-value-store.browser';
import { DeviceKeyValueStore } from './key-value-store/key-value-store.device';
import { RatingPromptService } from './rating-prompt/rating-prompt';
import { LazyRatingPrompt } from './rating-prompt/rating-prompt.lazy';
import { SplashScreenService } from './splash-screen/splash-screen';
import { BrowserSplashScreen } from './splash-screen/splash-screen.browser';
import { DeviceSplashScreen } from './splash-screen/splash-screen.device';
import { StatusBarService } from './status-bar/status-bar';
import { BrowserStatusBar } from './status-bar/status-bar.browser';
import { DeviceStatusBar } from './status-bar/status-bar.device';
import { IncomingLinks } from './app-links/app-links';
import { BrowserIncomingLinks } from './app-links/app-links.browser';
import { DeviceIncomingLinks } from './app-links/app-links.device';
import { ShareService } from './share/share';
import { BrowserShare } from './share/share.browser';
import { DeviceShare } from './share/share.device';
import { VideoPlayerService } from './video-player/video-player';
import { LazyVideoPlayer } from './video-player/video-player.lazy';
import { Log } from './common/log';
import { PushService } from './push/push';
import { BrowserPush } from './push/push.browser';
import { OneSignalPush } from './push/push.device';
import { createInAppAlert } from './push/push.in-app-alert';
import { PLATFORM_SETTINGS } from './platform-settings';

/**
 * Picks each platform service's implementation once, at start-up: the real
 * plugins inside the native app, working browser implementations everywhere
 * else. Screens and the root only ever see the abstract services.
 */
export function providePlatformServices(
  native = Capacitor.isNativePlatform(),
): EnvironmentProviders {
  return makeEnvironmentProviders([
    ...pluginServices(native),
    appInfo(native),
    push(native),
    ...servicesLoadedLater(native),
  ]);
}

/** The services whose device and browser classes both take nothing to construct. */
function pluginServices(native: boolean): FactoryProvider[] {
  /** The service by the class that fits this platform. */
  const pick = <T>(service: Token<T>, device: Made<T>, browser: Made<T>): FactoryProvider => ({
    provide: service,
    useFactory: () => new (native ? device : browser)(),
  });
  return [
    pick(AdsService, AdMobAds, BrowserAds),
    pick(KeepAwakeService, DeviceKeepAwake, BrowserKeepAwake),
    pick(StatusBarService, DeviceStatusBar, BrowserStatusBar),
    pick(SplashScreenService, DeviceSplashScreen, BrowserSplashScreen),
    pick(KeyValueStore, DeviceKeyValueStore, BrowserKeyValueStore),
    pick(ShareService, DeviceShare, BrowserShare),
    pick(IncomingLinks, DeviceIncomingLinks, BrowserIncomingLinks),
  ];
}

/** In a browser the installed version is the one this build was made as. */
function appInfo(native: boolean): FactoryProvider {
  return {
    provide: AppInfoService,
    useFactory: () =>
      native ? new DeviceAppInfo() : new BrowserAppInfo(inject(PLATFORM_SETTINGS).buildVersion),
  };
}

/** OneSignal on the device; in a browser, the build's simulated push when it has one. */
function push(native: boolean): FactoryProvider {
  return {
    provide: PushService,
    deps: [Injector, Log],
    useFactory: (injector: Injector, log: Log) =>
      native
        ? new OneSignalPush(createInAppAlert(injector), log)
        : new BrowserPush(createInAppAlert(injector), inject(PLATFORM_SETTINGS).pushSimulation),
  };
}

/**
 * The player and the rating prompt are needed only by some screens: their
 * code (the alert, the orientation plugin) is loaded when first asked for.
 */
function servicesLoadedLater(native: boolean): FactoryProvider[] {
  return [
    { provide: VideoPlayerService, useFactory: () => new LazyVideoPlayer(loadVideoPlayer(native)) },
    {
      provide: RatingPromptService,
      deps: [Injector, KeyValueStore],
      useFactory: (injector: Injector, store: KeyValueStore) =>
        new LazyRatingPrompt(loadRatingPrompt(native, injector, store)),
    },
  ];
}

/** An abstract service class, as a provider token. */
type Token<T> = abstract new (...args: never[]) => T;
type Made<T> = new () => T;

function loadVideoPlayer(native: boolean): () => Promise<VideoPlayerService> {
  return native
    ? () => import('./video-player/video-player.device').then((m) => m.createDeviceVideoPlayer())
    : () => import('./video-player/video-player.browser').then((m) => m.createBrowserVideoPlayer());
}

function loadRatingPrompt(
  native: boolean,
  injector: Injector,
  store: KeyValueStore,
): () => Promise<RatingPromptService> {
  return native
    ? () =>
        import('./rating-prompt/rating-prompt.device').then((m) =>
          m.createDeviceRatingPrompt(injector, store),
        )
    : () =>
        import('./rating-prompt/rating-prompt.browser').then((m) =>
          m.createBrowserRatingPrompt(injector, store),
        );
}

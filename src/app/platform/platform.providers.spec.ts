/*
 * Checks that `providePlatformServices` picks the right set of implementations for its flag.
 * `CHOICES` pairs a service with its device class and its browser class, and one test body runs
 * through that table once for each environment. A last test asks the browser's app info for its
 * version, which shows that the test settings reach an implementation. A service newly added to
 * the providers is covered only once it has a row in the table.
 */
import { ProviderToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTestSettings } from '../../testing/fake-settings';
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
import { providePlatformServices } from './platform.providers';
import { PushService } from './push/push';
import { BrowserPush } from './push/push.browser';
import { OneSignalPush } from './push/push.device';
import { SplashScreenService } from './splash-screen/splash-screen';
import { BrowserSplashScreen } from './splash-screen/splash-screen.browser';
import { DeviceSplashScreen } from './splash-screen/splash-screen.device';
import { StatusBarService } from './status-bar/status-bar';
import { BrowserStatusBar } from './status-bar/status-bar.browser';
import { DeviceStatusBar } from './status-bar/status-bar.device';

/** Each service with the class it gets inside the app and in a browser. */
const CHOICES = [
  [AdsService, AdMobAds, BrowserAds],
  [KeepAwakeService, DeviceKeepAwake, BrowserKeepAwake],
  [AppInfoService, DeviceAppInfo, BrowserAppInfo],
  [StatusBarService, DeviceStatusBar, BrowserStatusBar],
  [SplashScreenService, DeviceSplashScreen, BrowserSplashScreen],
  [KeyValueStore, DeviceKeyValueStore, BrowserKeyValueStore],
  [PushService, OneSignalPush, BrowserPush],
] as const;

describe('providePlatformServices', () => {
  // The last value is a position in a `CHOICES` row, where 0 is the service itself: `true` goes
  // with 1, the device class, and `false` with 2, the browser class. Changing the order within the
  // rows would break this pairing.
  it.each([
    ['inside the app', true, 1],
    ['in a browser', false, 2],
  ] as const)('gives every service its implementation %s', (_, native, column) => {
    // The test settings are provided in both cases, because the browser implementations take their
    // build settings from there.
    TestBed.configureTestingModule({
      providers: [provideTestSettings(), providePlatformServices(native)],
    });
    for (const choice of CHOICES) {
      // The rows hold abstract classes of different types, so `choice[0]` is a union; the cast
      // reduces it to one token type that `inject` accepts.
      const service = choice[0] as ProviderToken<object>;
      // For `KeepAwakeService` this means `DeviceKeepAwake` when `native` is true and
      // `BrowserKeepAwake` when it is false.
      expect(TestBed.inject(service)).toBeInstanceOf(choice[column]);
    }
  });

  it('reports the build as the installed version in a browser', async () => {
    TestBed.configureTestingModule({
      providers: [provideTestSettings(), providePlatformServices(false)],
    });
    // '1.2.3' is not set in this test, so it has to agree with the build version in the test
    // settings.
    await expect(TestBed.inject(AppInfoService).version()).resolves.toBe('1.2.3');
  });
});

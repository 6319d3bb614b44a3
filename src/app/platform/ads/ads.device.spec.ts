/*
 * Checks which AdMob plugin calls the app's ad operations lead to, in what order and with what
 * options. A hoisted fake plugin records every call and can be told to fail by method name. The
 * first group goes through Komponen with the native platform services; the second uses AdMobAds
 * directly, to reach settings such as autoShow off. Both groups share the one recorder, so each
 * empties it before every test.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { provideTestSettings, testSettings } from '../../../testing/fake-settings';
import { Komponen } from '../../shell/komponen';
import { providePlatformServices } from '../platform.providers';
import { AdMobAds } from './ads.device';

/** The AdMob plugin as the native side sees it: every call, in order, with its options. */
const admob = vi.hoisted(() => {
  const calls: [string, unknown?][] = [];
  const failures = new Set<string>();
  const method =
    (name: string) =>
    async (options?: unknown): Promise<void> => {
      // A call without options is stored as the name alone, so the expectations can say
      // ['initialize'] rather than carry an undefined second entry.
      calls.push(options === undefined ? [name] : [name, options]);
      // Thrown after recording, so a failed call still shows up in the list.
      if (failures.has(name)) throw new Error(`${name} failed`);
    };
  const plugin = Object.fromEntries(
    [
      'initialize',
      'showBanner',
      'hideBanner',
      'prepareInterstitial',
      'showInterstitial',
      'prepareRewardVideoAd',
      'showRewardVideoAd',
    ].map((name) => [name, method(name)]),
  );
  return { calls, failures, plugin };
});

// Vitest moves this above the imports, which is why the recorder it uses is made with vi.hoisted.
vi.mock('@capacitor-community/admob', () => ({
  AdMob: admob.plugin,
  BannerAdPosition: { TOP_CENTER: 'TOP_CENTER', CENTER: 'CENTER', BOTTOM_CENTER: 'BOTTOM_CENTER' },
  BannerAdSize: { BANNER: 'BANNER', ADAPTIVE_BANNER: 'ADAPTIVE_BANNER' },
}));

/**
 * The ad operations are called here without a promise to wait on; a zero timeout lets the promise
 * steps already queued run out first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AdMob on the device, through the ad operations of komponen', () => {
  let root: Komponen;

  beforeEach(() => {
    // Emptied in place, because the fake plugin's methods hold on to this very array.
    admob.calls.length = 0;
    admob.failures.clear();
    TestBed.configureTestingModule({
      providers: [
        provideTestSettings(),
        // The services exactly as the native app gets them.
        providePlatformServices(true),
      ],
    });
    // Made anew for each test, so the once-only initialisation starts over as well.
    root = TestBed.inject(Komponen);
  });

  // The banner takes a single plugin call, while the other two formats are prepared and then
  // shown. Initialisation appears once, ahead of the first ad.
  it('hands each format its own unit with testing off, shows it by itself, and puts the banner at the bottom', async () => {
    root.ShowAdmobBannerAds();
    await settle();
    root.ShowIntersttialAds();
    await settle();
    root.ShowAdMobFreeRewardVideoAds();
    await settle();
    root.hideAdmobBanner();
    await settle();

    expect(admob.calls).toEqual([
      ['initialize'],
      [
        'showBanner',
        {
          adId: testSettings.banner,
          isTesting: false,
          adSize: 'ADAPTIVE_BANNER',
          position: 'BOTTOM_CENTER',
        },
      ],
      ['prepareInterstitial', { adId: testSettings.interstitial, isTesting: false }],
      ['showInterstitial'],
      ['prepareRewardVideoAd', { adId: testSettings.rewardvideo, isTesting: false }],
      ['showRewardVideoAd'],
      ['hideBanner'],
    ]);
  });

  // The two calls are made with no wait between them, so the second arrives while initialisation
  // is still under way and must share it.
  it('asks for a fresh ad on every call, initialising the plugin once', async () => {
    root.ShowAdmobBannerAds();
    root.ShowAdmobBannerAds();
    await settle();
    expect(admob.calls.map(([name]) => name)).toEqual(['initialize', 'showBanner', 'showBanner']);
  });

  it('keeps a load failure to itself and shows nothing of that ad', async () => {
    admob.failures.add('prepareInterstitial');
    root.ShowIntersttialAds();
    await settle();
    // The rejected prepare step ends the request before showInterstitial is reached.
    expect(admob.calls.map(([name]) => name)).toEqual(['initialize', 'prepareInterstitial']);
  });

  it('tries to initialise again after a failed start, so one bad moment does not end all ads', async () => {
    admob.failures.add('initialize');
    root.ShowAdmobBannerAds();
    await settle();
    admob.failures.clear();
    root.ShowAdmobBannerAds();
    await settle();
    // The first 'initialize' is the failed one, after which no banner is asked for; the second
    // call initialises again and goes on to show its banner.
    expect(admob.calls.map(([name]) => name)).toEqual(['initialize', 'initialize', 'showBanner']);
  });
});

describe('AdMobAds without automatic showing', () => {
  beforeEach(() => {
    admob.calls.length = 0;
    admob.failures.clear();
  });

  // The banner row stops at 'initialize' because showBanner would both load and show it; the other
  // formats have a separate load step.
  it.each([
    ['banner', ['initialize']],
    ['interstitial', ['initialize', 'prepareInterstitial']],
    ['rewarded', ['initialize', 'prepareRewardVideoAd']],
  ] as const)('prepares a %s ad but leaves it unshown', async (kind, expected) => {
    // A new instance has its own once-only start, so every row begins with 'initialize'.
    const ads = new AdMobAds();
    ads.configure(kind, { adId: testSettings.banner, isTesting: true, autoShow: false });
    await ads.prepare(kind);
    expect(admob.calls.map(([name]) => name)).toEqual(expected);
  });

  it('passes the testing switch as configured', async () => {
    const ads = new AdMobAds();
    ads.configure('interstitial', {
      adId: testSettings.interstitial,
      isTesting: true,
      autoShow: true,
    });
    await ads.prepare('interstitial');
    // Looks for this one call only; the initialise and show calls around it are left to the tests
    // above.
    expect(admob.calls).toContainEqual([
      'prepareInterstitial',
      { adId: testSettings.interstitial, isTesting: true },
    ]);
  });
});

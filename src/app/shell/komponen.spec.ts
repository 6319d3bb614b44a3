import { TestBed } from '@angular/core/testing';
import { provideTestSettings, testSettings } from '../../testing/fake-settings';
import { AdConfig, AdKind, AdsService } from '../platform/ads/ads';
import { Log } from '../platform/common/log';
import { KeepAwakeService } from '../platform/keep-awake/keep-awake';
import { Komponen } from './komponen';

class RecordingAds extends AdsService {
  readonly calls: string[] = [];
  configure(kind: AdKind, config: AdConfig) {
    this.calls.push(
      `configure ${kind} ${config.adId} testing=${config.isTesting} auto=${config.autoShow}`,
    );
  }
  async prepare(kind: AdKind) {
    this.calls.push(`prepare ${kind}`);
    throw new Error('no fill'); // load failures must stay inside
  }
  async hideBanner() {
    this.calls.push('hide banner');
  }
}

describe('Komponen', () => {
  let ads: RecordingAds;
  let lines: unknown[][];
  let grant: boolean;
  let root: Komponen;

  beforeEach(() => {
    ads = new RecordingAds();
    lines = [];
    grant = true;
    const keepAwake: KeepAwakeService = {
      keepAwake: () => (grant ? Promise.resolve() : Promise.reject(new Error('denied'))),
      allowSleep: () => (grant ? Promise.resolve() : Promise.reject(new Error('denied'))),
    };
    TestBed.configureTestingModule({
      providers: [
        provideTestSettings(),
        { provide: AdsService, useValue: ads },
        { provide: KeepAwakeService, useValue: keepAwake },
        { provide: Log, useValue: { write: (...parts: unknown[]) => lines.push(parts) } },
      ],
    });
    root = TestBed.inject(Komponen);
  });

  it('configures then prepares each ad kind with its own unit, on every call', async () => {
    root.ShowAdmobBannerAds();
    root.ShowAdmobBannerAds();
    root.ShowIntersttialAds();
    root.ShowAdMobFreeRewardVideoAds();
    root.hideAdmobBanner();
    await Promise.resolve();
    expect(ads.calls).toEqual([
      `configure banner ${testSettings.banner} testing=false auto=true`,
      'prepare banner',
      `configure banner ${testSettings.banner} testing=false auto=true`,
      'prepare banner',
      `configure interstitial ${testSettings.interstitial} testing=false auto=true`,
      'prepare interstitial',
      `configure rewarded ${testSettings.rewardvideo} testing=false auto=true`,
      'prepare rewarded',
      'hide banner',
    ]);
  });

  it('keeps the banner the entering screen asked for when the leaving screen hides its own', async () => {
    // Home to search: search asks at will-enter, home hides at did-leave, both during the change.
    root.screenChangeStarts();
    root.ShowAdmobBannerAds();
    root.hideAdmobBanner();
    root.screenChangeEnded();
    // Search to detail: nobody asks, so the hide goes through.
    root.screenChangeStarts();
    root.hideAdmobBanner();
    root.screenChangeEnded();
    // Outside a change, and in the next change, a hide is a hide again.
    root.screenChangeStarts();
    root.hideAdmobBanner();
    root.screenChangeEnded();
    root.ShowAdmobBannerAds();
    root.hideAdmobBanner();
    await Promise.resolve();
    expect(ads.calls.filter((c) => !c.startsWith('configure'))).toEqual([
      'prepare banner',
      'hide banner',
      'hide banner',
      'prepare banner',
      'hide banner',
    ]);
  });

  it('logs "success" when keep-awake and sleep are granted and "error" when refused', async () => {
    root.keepawake();
    root.sleepAgain();
    await vi.waitFor(() => expect(lines).toHaveLength(2));
    grant = false;
    root.keepawake();
    root.sleepAgain();
    await vi.waitFor(() => expect(lines).toHaveLength(4));
    expect(lines).toEqual([['success'], ['success'], ['error'], ['error']]);
  });

  it('hands screens the base address', () => {
    expect(root.webservice()).toBe(testSettings.webservice());
  });
});

import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTestSettings, testSettings } from '../testing/fake-settings';
import { AppComponent } from './app.component';
import { AdConfig, AdKind, AdsService } from './platform/ads/ads';
import { AppInfoService } from './platform/app-info/app-info';
import { Log } from './platform/common/log';
import { KeepAwakeService } from './platform/keep-awake/keep-awake';
import { ForegroundDisplay, PushService } from './platform/push/push';
import { SplashScreenService } from './platform/splash-screen/splash-screen';
import { StatusBarService } from './platform/status-bar/status-bar';
import { VersionNotice } from './shell/version-notice';
import { WebserviceClient } from './webservice/webservice-client';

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

/** Every start-up service, recording into one timeline. */
class StartupRecorder {
  readonly steps: string[] = [];
  /** What the version request and the version query give; pending until the test says. */
  version: () => Promise<unknown> = () => new Promise(() => undefined);
  installed: () => Promise<string> = () => Promise.resolve('1.2.3');

  providers() {
    const step = (name: string) => () => {
      this.steps.push(name);
      return Promise.resolve();
    };
    const push: PushService = {
      startInit: (appId, senderId) => this.steps.push(`push start ${appId} ${senderId}`),
      inFocusDisplaying: (display: ForegroundDisplay) => this.steps.push(`push display ${display}`),
      handleNotificationReceived: () => this.steps.push('push received handler'),
      handleNotificationOpened: () => this.steps.push('push opened handler'),
      endInit: () => this.steps.push('push end'),
    };
    return [
      {
        provide: WebserviceClient,
        useValue: {
          version: () => (this.steps.push('GET versiapp/14'), this.version()),
          notificationRoute: () => new Promise(() => undefined),
        },
      },
      { provide: AppInfoService, useValue: { version: () => this.installed() } },
      { provide: StatusBarService, useValue: { setDefaultStyle: step('status bar default') } },
      { provide: SplashScreenService, useValue: { hide: step('splash hidden') } },
      { provide: PushService, useValue: push },
      {
        provide: VersionNotice,
        useValue: { show: async (message: string) => this.steps.push(`notice ${message}`) },
      },
    ];
  }
}

describe('root operations', () => {
  let ads: RecordingAds;
  let lines: unknown[][];
  let grant: boolean;
  let fixture: ComponentFixture<AppComponent>;
  let root: AppComponent;

  let startup: StartupRecorder;

  beforeEach(async () => {
    startup = new StartupRecorder();
    ads = new RecordingAds();
    lines = [];
    grant = true;
    const keepAwake: KeepAwakeService = {
      keepAwake: () => (grant ? Promise.resolve() : Promise.reject(new Error('denied'))),
      allowSleep: () => (grant ? Promise.resolve() : Promise.reject(new Error('denied'))),
    };
    TestBed.configureTestingModule({
      imports: [AppComponent],
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        provideTestSettings(),
        { provide: AdsService, useValue: ads },
        { provide: KeepAwakeService, useValue: keepAwake },
        { provide: Log, useValue: { write: (...parts: unknown[]) => lines.push(parts) } },
        ...startup.providers(),
      ],
    });
    // The menu's rows are a deferred block, whose code is loaded apart.
    await TestBed.compileComponents();
    fixture = TestBed.createComponent(AppComponent);
    root = fixture.componentInstance;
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

  it('hands screens the base address and starts with no version in the menu', () => {
    expect(root.webservice()).toBe(testSettings.webservice());
    fixture.detectChanges();
    const menuVersion = fixture.nativeElement.querySelector('.menu-header__version');
    expect(menuVersion.textContent.trim()).toBe('App Version:');
  });

  /** The menu header's version line as shown. */
  const menuVersion = (): string => {
    fixture.detectChanges();
    return fixture.nativeElement.querySelector('.menu-header__version').textContent;
  };

  it('starts each step of the start-up sequence in order, none waiting for the version', () => {
    startup.steps.length = 0;
    root.initializeApp();
    expect(startup.steps).toEqual([
      'GET versiapp/14',
      'status bar default',
      'splash hidden',
      `push start ${testSettings.onsignalid} ${testSettings.firebaseid}`,
      'push display in-app-alert',
      'push received handler',
      'push opened handler',
      'push end',
    ]);
  });

  it('fills the menu version and shows the notice only when the versions differ', async () => {
    startup.version = async () => ({ versi: '1.2.3', keterangan: 'ok' });
    await root.showalertversi();
    expect(menuVersion()).toBe('App Version: 1.2.3');
    startup.version = async () => ({ versi: '2.0.0', keterangan: 'Atualize', btnclose: 'Fechar' });
    await root.showalertversi();
    expect(startup.steps.filter((s) => s.startsWith('notice'))).toEqual(['notice Atualize']);
  });

  it('logs a failed version query and leaves the version empty, with no notice', async () => {
    const failure = new Error('UNIMPLEMENTED');
    startup.version = async () => ({ versi: '2.0.0', keterangan: 'Atualize' });
    startup.installed = () => Promise.reject(failure);
    await root.showalertversi();
    expect(menuVersion()).toBe('App Version: ');
    expect(lines).toContainEqual([failure]);
    expect(startup.steps.filter((s) => s.startsWith('notice'))).toEqual([]);
  });
});

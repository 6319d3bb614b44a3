/*
 * Checks the order and the failure handling of `AppStartup` with every platform service replaced
 * by a fake. The fakes append to one list of steps, so calls to different services can be compared
 * as a single sequence. Most tests call the methods directly on an instance that nothing has
 * started; one builds its own module with `provideAppStartup` to check when the app starts the
 * sequence by itself. The version replies are fields that a test sets before the call under test.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { provideTestSettings, testSettings } from '../testing/fake-settings';
import { AppStartup, provideAppStartup } from './app-startup';
import { AppInfoService } from './platform/app-info/app-info';
import { Log } from './platform/common/log';
import { ForegroundDisplay, PushService } from './platform/push/push';
import { SplashScreenService } from './platform/splash-screen/splash-screen';
import { StatusBarService } from './platform/status-bar/status-bar';
import { Navigator } from './shell/navigator';
import { VersionNotice } from './shell/version-notice';
import { WebserviceClient } from './webservice/webservice-client';
import { provideSilentLog } from '../testing/silent-log';

/** Every start-up service, recording into one timeline. */
class StartupServices {
  readonly steps: string[] = [];
  /** What the version request and the version query give; pending until the test says. */
  version: () => Promise<unknown> = () => new Promise(() => undefined);
  /**
   * Read through `this` at each call, so a test can replace it even after the providers are built.
   */
  installed: () => Promise<string> = () => Promise.resolve('1.2.3');

  providers() {
    // The step is recorded when the service is called, not when the fake is made. It returns a
    // promise because `initializeApp` attaches `.catch` to the result.
    const step = (name: string) => () => {
      this.steps.push(name);
      return Promise.resolve();
    };
    // The handlers passed in are dropped: here only the order of registration matters, and no
    // notification is ever delivered.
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
          // Records the request first, then hands over to the replaceable `version`, so the step
          // shows even while the reply is pending.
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

describe('the start-up sequence', () => {
  let lines: unknown[][];
  let services: StartupServices;
  let startup: AppStartup;
  /** Resolves the platform's ready. */
  let platformReady: () => void;

  beforeEach(() => {
    services = new StartupServices();
    lines = [];
    // The resolver is kept outside, so the test decides when the platform becomes ready.
    const ready = new Promise<void>((resolve) => (platformReady = resolve));
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTestSettings(),
        { provide: Log, useValue: { write: (...parts: unknown[]) => lines.push(parts) } },
        { provide: Navigator, useValue: { forwardUrl: () => Promise.resolve(true) } },
        { provide: Platform, useValue: { ready: () => ready } },
        ...services.providers(),
      ],
    });
    // `provideAppStartup` is left out of this module, so nothing runs until a test calls a method.
    startup = TestBed.inject(AppStartup);
  });

  it('is started by the app providers once the platform is ready and the first navigation is over, not before', async () => {
    // Drops the module `beforeEach` already instantiated, which could not be configured again. The
    // `services` object is kept, and its step list is still empty.
    TestBed.resetTestingModule();
    // Points `platformReady` at the new promise; the earlier resolver would leave this module's
    // platform waiting for ever.
    const ready = new Promise<void>((resolve) => (platformReady = resolve));
    TestBed.configureTestingModule({
      providers: [
        provideAppStartup(),
        provideRouter([]),
        provideTestSettings(),
        provideSilentLog(),
        { provide: Navigator, useValue: { forwardUrl: () => Promise.resolve(true) } },
        { provide: Platform, useValue: { ready: () => ready } },
        ...services.providers(),
      ],
    });
    TestBed.inject(AppStartup);
    await Promise.resolve();
    expect(services.steps).toEqual([]);
    platformReady();
    // Time enough for a sequence that ignored the navigation to show up in the steps; an immediate
    // check would pass even then.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(services.steps).toEqual([]);
    await TestBed.inject(Router).navigateByUrl('/');
    // Polls because the sequence starts in a later task than the one in which the navigation ends.
    await vi.waitFor(() => expect(services.steps).toContain('GET versiapp/14'));
    // Guards against a second start, which would send the version request twice.
    expect(services.steps.filter((s) => s === 'GET versiapp/14')).toHaveLength(1);
  });

  it('starts each step of the start-up sequence in order, none waiting for the version', () => {
    // The version reply never comes here and nothing is awaited, so the full list right after the
    // call shows that no step waits. The request is first because `showalertversi` runs
    // synchronously up to its first `await`.
    startup.initializeApp();
    expect(services.steps).toEqual([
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
    // Matches the installed 1.2.3, so the text `ok` must not appear as a notice; the later reply
    // of 2.0.0 differs and gives the only one.
    services.version = async () => ({ versi: '1.2.3', keterangan: 'ok' });
    await startup.showalertversi();
    expect(startup.app_version()).toBe('1.2.3');
    services.version = async () => ({ versi: '2.0.0', keterangan: 'Atualize', btnclose: 'Fechar' });
    await startup.showalertversi();
    // `showalertversi` does not wait for the notice, but the fake records its step as soon as
    // `show` is called, so it is already in the list.
    expect(services.steps.filter((s) => s.startsWith('notice'))).toEqual(['notice Atualize']);
  });

  it('logs a failed version query and leaves the version empty, with no notice', async () => {
    const failure = new Error('UNIMPLEMENTED');
    // This reply alone would lead to a notice, so its absence below is due to the failed query of
    // the installed version.
    services.version = async () => ({ versi: '2.0.0', keterangan: 'Atualize' });
    services.installed = () => Promise.reject(failure);
    await startup.showalertversi();
    expect(startup.app_version()).toBe('');
    expect(lines).toContainEqual([failure]);
    expect(services.steps.filter((s) => s.startsWith('notice'))).toEqual([]);
  });
});

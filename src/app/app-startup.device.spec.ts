/*
 * Runs the real `AppStartup` and the native platform services over mocked Capacitor and OneSignal
 * modules, and checks which plugin calls come out and where a notification leads. The mocked
 * plugins write into one shared call list and keep their listeners by event name, so a test can
 * fire an event by hand. The web service, navigator and alert controller are fakes whose results
 * land in variables reset before each test. `beforeEach` waits for the sequence to reach its last
 * plugin call, so a test body only reads what was recorded or plays a notification.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { vi } from 'vitest';
import { provideTestSettings, testSettings } from '../testing/fake-settings';
import { AppStartup, provideAppStartup } from './app-startup';
import { routes } from './app.routes';
import { providePlatformServices } from './platform/platform.providers';
import { Navigator } from './shell/navigator';
import { VersionNotice } from './shell/version-notice';
import { WebserviceClient } from './webservice/webservice-client';
import { provideSilentLog } from '../testing/silent-log';

/** The start-up sequence's plugins, recording every call into one list. */
const plugins = vi.hoisted(() => {
  // The mocks close over this array and the map, so between tests both are emptied in place; a new
  // array would leave the plugins writing to the old one.
  const calls: unknown[][] = [];
  const listeners = new Map<string, (event: unknown) => void>();
  const record =
    (name: string, result?: unknown) =>
    async (...args: unknown[]) => {
      // The name comes first, then the arguments: hiding the splash with none leaves
      // `['SplashScreen.hide']`, and an extra argument would break the equality checks below.
      calls.push([name, ...args]);
      return result;
    };
  return {
    calls,
    listeners,
    statusBar: { setStyle: record('StatusBar.setStyle') },
    splashScreen: { hide: record('SplashScreen.hide') },
    app: { getInfo: record('App.getInfo', { version: '2.4.0', build: '20400' }) },
    oneSignal: {
      initialize: (appId: string) => void calls.push(['OneSignal.initialize', appId]),
      Notifications: {
        addEventListener: (name: string, listener: (event: unknown) => void) => {
          // Only the event name is recorded, so the expected list can be written without the
          // listener function.
          calls.push(['OneSignal.Notifications.addEventListener', name]);
          listeners.set(name, listener);
        },
        requestPermission: record('OneSignal.Notifications.requestPermission', true),
      },
    },
  };
});

// Vitest moves `vi.mock` calls above the imports, which is why `plugins` comes from `vi.hoisted`:
// an ordinary constant would not be initialised yet when a factory reads it.
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: plugins.statusBar,
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
}));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: plugins.splashScreen }));
vi.mock('@capacitor/app', () => ({ App: plugins.app }));
// The plugin object is the module's default export, so the mock sits under `default`.
vi.mock('onesignal-cordova-plugin', () => ({ default: plugins.oneSignal }));

const NOTIFICATION = { title: 'Estreia', body: 'Um filme novo', additionalData: { id: 3 } };
const settle = async () => {
  // Each turn is a timer task, and pending promise callbacks run before the next one. Five turns
  // let a chain that itself passes through a few tasks finish.
  for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('the start-up sequence on the device', () => {
  let startup: AppStartup;
  let navigations: string[];
  let alerts: AlertOptions[];
  /** Presses a button of the alert on screen, as Ionic does: its handler, then the dismissal. */
  let press: (label: string) => void;
  let routeRequests: number;

  beforeEach(async () => {
    plugins.calls.length = 0;
    plugins.listeners.clear();
    navigations = [];
    alerts = [];
    routeRequests = 0;
    // Does nothing until an alert is created; `create` then swaps in the resolver of that alert's
    // dismissal, so `press` closes the newest one.
    let dismiss = () => undefined as void;
    press = (label) => {
      const buttons = alerts.at(-1)!.buttons as AlertButton[];
      // The button must exist, or the lookup throws and the test fails. Its handler may be
      // missing, and then the press only dismisses.
      (buttons.find((button) => button.text === label)!.handler as (() => void) | undefined)?.();
      dismiss();
    };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideRouter(routes),
        provideTestSettings(),
        // The services exactly as the native app gets them.
        providePlatformServices(true),
        provideAppStartup(),
        {
          provide: WebserviceClient,
          useValue: {
            // Equal to the version `App.getInfo` reports, so the sequence has no difference to
            // announce.
            version: async () => ({ versi: '2.4.0' }),
            // Counts the request before answering. The route has no leading slash; the tests
            // expect it to be opened as `/movieplay/12`.
            notificationRoute: async () => (routeRequests++, { routelink: 'movieplay/12' }),
          },
        },
        {
          provide: Navigator,
          useValue: { forwardUrl: async (url: string) => navigations.push(url) },
        },
        { provide: VersionNotice, useValue: { show: async () => undefined } },
        provideSilentLog(),
        {
          provide: AlertController,
          useValue: {
            create: async (options: AlertOptions) => {
              const dismissed = new Promise<void>((resolve) => (dismiss = resolve));
              return {
                // Recorded when presented, not when created, so an alert that was built but never
                // shown does not count.
                present: async () => void alerts.push(options),
                onDidDismiss: () => dismissed,
              };
            },
          },
        },
      ],
    });
    // The first injection also runs the app initializers, so the sequence is already waiting for
    // the platform and the first navigation at this point.
    startup = TestBed.inject(AppStartup);
    // The sequence waits for the app's first screen.
    await TestBed.inject(Router).navigateByUrl('/');
    // OneSignal's code is loaded on first use: registration ends with the permission request.
    await vi.waitFor(() =>
      expect(plugins.calls.map(([name]) => name)).toContain(
        'OneSignal.Notifications.requestPermission',
      ),
    );
    // The permission request is recorded as it is called; these turns let the code after it
    // finish.
    await settle();
  });

  it('sets the default status bar, hides the splash, asks the installed version and shows it', async () => {
    expect(plugins.calls).toContainEqual(['StatusBar.setStyle', { style: 'DEFAULT' }]);
    expect(plugins.calls).toContainEqual(['SplashScreen.hide']);
    expect(plugins.calls).toContainEqual(['App.getInfo']);
    expect(startup.app_version()).toBe('2.4.0');
  });

  it('registers with OneSignal under the app id, then listens for foreground and opened notifications', () => {
    const oneSignal = plugins.calls.filter(([name]) => String(name).startsWith('OneSignal'));
    // Compares the whole filtered list, so a repeated, missing or reordered OneSignal call fails
    // here.
    expect(oneSignal).toEqual([
      ['OneSignal.initialize', testSettings.onsignalid],
      ['OneSignal.Notifications.addEventListener', 'foregroundWillDisplay'],
      ['OneSignal.Notifications.addEventListener', 'click'],
      ['OneSignal.Notifications.requestPermission', false],
    ]);
  });

  it('shows a notification arriving in front as the app alert, not OneSignal’s, and opening it follows the service', async () => {
    const event = { preventDefault: vi.fn(), getNotification: () => NOTIFICATION };
    // `preventDefault` is checked before any waiting, so the listener has to call it
    // synchronously, not after a promise.
    plugins.listeners.get('foregroundWillDisplay')!(event);
    expect(event.preventDefault).toHaveBeenCalledTimes(1);
    await settle();
    expect(alerts.map((alert) => alert.header)).toEqual(['Estreia']);
    // Arrival alone must not navigate; only the button press below asks the service for the route.
    expect(navigations).toEqual([]);

    press('Abrir');
    await settle();
    expect(routeRequests).toBe(1);
    expect(navigations).toEqual(['/movieplay/12']);
  });

  it('an opened notification asks the service where to go and opens that screen, whatever it carried', async () => {
    // The payload carries id 3, yet the expected screen is `movieplay/12`, which can only come
    // from the service's reply.
    plugins.listeners.get('click')!({ notification: NOTIFICATION, result: {} });
    await settle();
    expect(routeRequests).toBe(1);
    expect(navigations).toEqual(['/movieplay/12']);
  });
});

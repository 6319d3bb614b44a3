import {
  ApplicationConfig,
  ApplicationRef,
  inject,
  isDevMode,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import {
  RouteReuseStrategy,
  provideRouter,
  withDisabledInitialNavigation,
  withRouterConfig,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideAppStartup } from './app-startup';
import { routes } from './app.routes';
import { PLATFORM_SETTINGS } from './platform/platform-settings';
import { providePlatformServices } from './platform/platform.providers';
import { AppSettings } from './shell/app-settings';
import { provideAppLinks } from './shell/app-link-routing';
import { provideIonic } from './shell/provide-ionic';
import { whenQuiet } from './shell/app-quiet';
import { provideToastAhead, withScreenCodeFailureToast } from './shell/navigation-failure';

/** How long the app must have had nothing pending before the offline worker installs itself. */
const WORKER_QUIET_MS = 3000;
/** The worker registers by then at the latest. */
const WORKER_LIMIT_MS = 30_000;

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonic(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // An unknown path must not surface as an unhandled rejection: the navigation
    // simply resolves false and the current screen stays. The first navigation
    // is started by main.ts once the root is up, in a task of its own.
    provideRouter(
      routes,
      withRouterConfig({ resolveNavigationPromiseOnError: true }),
      withDisabledInitialNavigation(),
      withScreenCodeFailureToast(),
    ),
    provideToastAhead(),
    providePlatformServices(),
    provideAppStartup(),
    { provide: PLATFORM_SETTINGS, useExisting: AppSettings },
    provideAppLinks(),
    // The installable web build keeps its shell and pictures for starting
    // without the network. Registered once the first screen has settled, so
    // its downloads (every file of the app) never compete with it: not at the
    // first stable moment, which on the home screen falls between the gate's
    // reply and the feed request. The Android app carries its files inside
    // the package and has no use for it. service-worker.js is Angular's
    // worker behind one rule: requests to other hosts are left to the browser.
    provideServiceWorker('service-worker.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      registrationStrategy: () =>
        whenQuiet(inject(ApplicationRef), WORKER_QUIET_MS, WORKER_LIMIT_MS),
    }),
  ],
};

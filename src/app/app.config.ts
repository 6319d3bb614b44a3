import { ApplicationConfig, isDevMode, provideBrowserGlobalErrorListeners } from '@angular/core';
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
import { provideOfflineWorker } from './shell/offline-worker';
import { provideToastAhead, withScreenCodeFailureToast } from './shell/navigation-failure';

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
    // without the network. The Android app carries its files inside the
    // package and has no use for it. service-worker.js is Angular's worker
    // behind one rule: requests to other hosts are left to the browser.
    provideOfflineWorker('service-worker.js', !isDevMode() && !Capacitor.isNativePlatform()),
  ],
};

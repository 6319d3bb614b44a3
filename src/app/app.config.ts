import { ApplicationConfig, isDevMode, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { RouteReuseStrategy, provideRouter, withRouterConfig } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { routes } from './app.routes';
import { providePlatformServices } from './platform/platform.providers';
import { provideIonic } from './shell/provide-ionic';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonic(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // An unknown path must not surface as an unhandled rejection: the navigation
    // simply resolves false and the current screen stays.
    provideRouter(routes, withRouterConfig({ resolveNavigationPromiseOnError: true })),
    providePlatformServices(),
    // The installable web build keeps its shell and pictures for starting
    // without the network. Registered once the first screen has settled, so
    // its downloads never compete with it. The Android app carries its files
    // inside the package and has no use for it. service-worker.js is Angular's
    // worker behind one rule: requests to other hosts are left to the browser.
    provideServiceWorker('service-worker.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      registrationStrategy: 'registerWhenStable:30000',
    }),
  ],
};

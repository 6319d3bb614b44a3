import {
  ApplicationRef,
  EnvironmentProviders,
  inject,
  provideEnvironmentInitializer,
} from '@angular/core';
import { whenQuiet } from './app-quiet';

/** How long the app must have had nothing pending before the offline worker installs itself. */
const WORKER_QUIET_MS = 3000;
/** The worker registers by then at the latest. */
const WORKER_LIMIT_MS = 30_000;

/** The part of the browser's service worker container the registration needs. */
export type WorkerContainer = Pick<ServiceWorkerContainer, 'register'>;

/**
 * Registers the offline worker (Angular's worker behind the app's own rules,
 * `service-worker.js`) once the first screen has settled, so that its
 * downloads, every file of the app, never compete with it: not at the first
 * stable moment, which on the home screen falls between the gate's reply and
 * the feed request. The app talks to the worker no further (no update
 * prompts, no push through it), so Angular's client side of the worker
 * stays out of the app's start-up code.
 */
export function provideOfflineWorker(
  script: string,
  enabled: boolean,
  container: () => WorkerContainer | undefined = () => navigator.serviceWorker,
): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const workers = enabled ? container() : undefined;
    if (!workers) return;
    whenQuiet(inject(ApplicationRef), WORKER_QUIET_MS, WORKER_LIMIT_MS).subscribe(() => {
      workers.register(script).catch((error: unknown) => {
        // The app works as well without it; only starting offline is lost.
        console.error('The offline worker could not be registered:', error);
      });
    });
  });
}

import {
  Router,
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
} from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';

/**
 * Resolves once the router's first navigation is over, whichever way it ended
 * (an unknown first address fails, a guard may redirect): work that only
 * follows the first screen waits for this rather than for a timer.
 */
export function firstNavigationSettled(router: Router): Promise<void> {
  if (router.navigated) return Promise.resolve();
  return firstValueFrom(
    router.events.pipe(
      filter(
        (event) =>
          event instanceof NavigationEnd ||
          event instanceof NavigationCancel ||
          event instanceof NavigationError ||
          event instanceof NavigationSkipped,
      ),
    ),
  ).then(() => undefined);
}

import { Route } from '@angular/router';
import { routePathTaking } from '../../../protocol/screen-paths';
import { ignoreFailure } from '../platform/common/ignore-failure';

/**
 * Starts loading the code of the screen the address opens on, while the app
 * is still starting: the navigator asks for it only once the root is up.
 * The navigator later gets the very same modules. Nothing happens for an
 * address no lazy screen is registered under. (In a production build the
 * page's early script has already asked for the screen's chunks; this starts
 * reading them.)
 */
export function preloadLandingScreen(routes: readonly Route[], path: string): void {
  const segments = path.split('/').filter(Boolean);
  const lazy = routes.filter((r) => r.loadComponent);
  const routePath = routePathTaking(
    segments,
    lazy.map((r) => r.path ?? ''),
  );
  const route = lazy.find((r) => (r.path ?? '') === routePath);
  const loading = route?.loadComponent?.();
  // Fetched ahead; the router fetches it again when it opens the screen, and reports a failure then.
  if (loading instanceof Promise) ignoreFailure(loading);
}

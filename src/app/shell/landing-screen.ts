import { Route } from '@angular/router';

/**
 * Starts loading the code of the screen the address opens on, while the app
 * is still starting: the navigator asks for it only once the root is up, and
 * the screen's chunk and the chunks it builds on would otherwise arrive one
 * after another after that. The navigator later gets the very same modules.
 * Nothing happens for an address no lazy screen is registered under.
 */
export function preloadLandingScreen(routes: readonly Route[], path: string): void {
  const segments = path.split('/').filter(Boolean);
  const route = routes.find((r) => r.loadComponent && matches(r.path ?? '', segments));
  const loading = route?.loadComponent?.();
  if (loading instanceof Promise) loading.catch(() => undefined);
}

/** Whether a route path such as `video/:id` takes these segments. */
function matches(routePath: string, segments: readonly string[]): boolean {
  const parts = routePath.split('/').filter(Boolean);
  return (
    parts.length === segments.length &&
    parts.every((part, i) => part.startsWith(':') || part === segments[i])
  );
}

import { Route } from '@angular/router';
import { routePathTaking } from '../../../protocol/screen-paths';
import { ignoreFailure } from '../platform/common/ignore-failure';

/** Where the production build lists, per lazy screen path, the chunks that screen's code imports. */
const CHUNK_LIST_ID = 'landing-chunks';

/**
 * Starts loading the code of the screen the address opens on, while the app
 * is still starting: the navigator asks for it only once the root is up, and
 * the screen's chunk and the chunks it builds on would otherwise arrive one
 * after another after that. The navigator later gets the very same modules.
 * Nothing happens for an address no lazy screen is registered under.
 *
 * The chunks the screen's chunk imports are asked for at the same time, from
 * the list the build writes into the page (scripts/landing-chunks.mjs):
 * otherwise the browser would learn of them only once it has read the
 * screen's chunk, which on a slow phone waits until the start-up work is
 * done.
 */
export function preloadLandingScreen(
  routes: readonly Route[],
  path: string,
  page: Document = document,
): void {
  const segments = path.split('/').filter(Boolean);
  const lazy = routes.filter((r) => r.loadComponent);
  const routePath = routePathTaking(
    segments,
    lazy.map((r) => r.path ?? ''),
  );
  const route = lazy.find((r) => (r.path ?? '') === routePath);
  if (!route) return;
  for (const chunk of chunksOf(page, route.path ?? '')) {
    const hint = page.createElement('link');
    hint.rel = 'modulepreload';
    hint.href = chunk;
    page.head.appendChild(hint);
  }
  const loading = route.loadComponent?.();
  // Fetched ahead; the router fetches it again when it opens the screen, and reports a failure then.
  if (loading instanceof Promise) ignoreFailure(loading);
}

/** The chunks listed for a route path; none when the page carries no (readable) list. */
function chunksOf(page: Document, routePath: string): string[] {
  const text = page.getElementById(CHUNK_LIST_ID)?.textContent;
  if (!text) return [];
  try {
    const list: unknown = (JSON.parse(text) as Record<string, unknown>)[routePath];
    return Array.isArray(list)
      ? list.filter((name): name is string => typeof name === 'string')
      : [];
  } catch {
    return [];
  }
}

import { DefaultUrlSerializer, PRIMARY_OUTLET, Routes } from '@angular/router';
import { routePathTaking } from '../../../protocol/screen-paths';

/** The log line for a route that names no screen of the app: it is not followed. */
export const IGNORED_ROUTE_LOG = 'Notification route ignored, not a screen of the app:';

/** `javascript:`, `https:`, `data:` and every other scheme. */
const SCHEME = /^[a-z][a-z\d+.-]*:/i;

/**
 * The app path a text names, with its leading "/", when it is a path of the
 * route table: one screen, its parameters filled in. An absolute address,
 * anything with a scheme, a protocol-relative "//host" (or a backslash,
 * which browsers read as a slash), and a path that names no screen all give
 * undefined.
 */
export function screenPathOf(link: string, routes: Routes): string | undefined {
  if (SCHEME.test(link) || link.includes('\\') || link.startsWith('//')) return undefined;
  const path = link.startsWith('/') ? link : `/${link}`;
  if (path.startsWith('//')) return undefined;
  let segments: string[];
  try {
    const tree = new DefaultUrlSerializer().parse(path);
    const outlets = Object.keys(tree.root.children);
    if (outlets.some((outlet) => outlet !== PRIMARY_OUTLET)) return undefined;
    segments = tree.root.children[PRIMARY_OUTLET]?.segments.map((s) => s.path) ?? [];
  } catch {
    return undefined; // Malformed escapes and the like.
  }
  return routePathTaking(segments, screenPaths(routes)) === undefined ? undefined : path;
}

/** The route paths a link may name: every one but the "**" fallback. */
function screenPaths(routes: Routes): string[] {
  return routes.flatMap((route) =>
    route.path === undefined || route.path === '**' ? [] : [route.path],
  );
}

import { Routes } from '@angular/router';
import { Id } from '../../../protocol/records';
import { screenPathOf } from './screen-path';

/**
 * A title's address on the app's link host, `https://<host>/video/<id>`: the
 * web build serves it as the title's detail screen, and on Android it opens
 * the app there.
 */
export function titleAddress(host: string, id: Id): string {
  return `https://${host}/video/${encodeURIComponent(String(id))}`;
}

/**
 * The app path an incoming address opens: an https address on the app link
 * host whose path is a screen of the route table (`/video/42`), by the rule
 * push routes follow. Another host or scheme, a port or a user name, and a
 * path that names no screen give undefined. The query and fragment are not
 * part of a screen path.
 */
export function appLinkPath(
  address: string,
  host: string | undefined,
  routes: Routes,
): string | undefined {
  if (!host) return undefined;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  const onHost =
    url.protocol === 'https:' &&
    url.hostname === host &&
    url.port === '' &&
    url.username === '' &&
    url.password === '';
  return onHost ? screenPathOf(url.pathname, routes) : undefined;
}

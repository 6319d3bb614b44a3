import { Id } from '../../../protocol/records';

/**
 * A title's address on the app's link host, `https://<host>/video/<id>`: the
 * web build serves it as the title's detail screen, and on Android it opens
 * the app there.
 */
export function titleAddress(host: string, id: Id): string {
  return `https://${host}/video/${encodeURIComponent(String(id))}`;
}

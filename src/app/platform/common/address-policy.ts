/**
 * The one rule for every address the web service names that the app loads:
 * card and banner pictures, streams handed to the player, and the player
 * page put into the frame. A service (or whoever stands between it and the
 * app) must not make the app load local files, blobs, scripts, plain-http
 * pages from the network, or the app itself.
 */

/** What the address is loaded as. */
export type AddressUse = 'picture' | 'stream' | 'frame';

/** Where the rule is applied: the build and the origin the app itself is served from. */
export interface AddressContext {
  /** Development builds also take plain `http:` from this machine, where the reference service runs. */
  readonly development: boolean;
  /** The app's own origin (`https://localhost` on the device). */
  readonly appOrigin: string;
}

/** Longer addresses are refused: no service address is anywhere near it, and a huge one costs memory in every card. */
export const MAX_ADDRESS_LENGTH = 2048;

/** C0 controls, space and DEL: the URL parser drops or trims them silently, hiding what the address is. */
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const HIDDEN_CHARACTERS = /[\u0000-\u0020\u007f]/;

/** The address, normalised, when it may be loaded for `use`; otherwise undefined. */
export function acceptedAddress(
  link: unknown,
  use: AddressUse,
  context: AddressContext,
): string | undefined {
  if (typeof link !== 'string' || link.length > MAX_ADDRESS_LENGTH) return undefined;
  if (HIDDEN_CHARACTERS.test(link)) return undefined;
  let url: URL;
  try {
    // No base: relative and protocol-relative (`//host/…`) addresses fail here.
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (url.username !== '' || url.password !== '') return undefined;
  if (!schemeAllowed(url, context.development)) return undefined;
  if (use === 'frame' && isOwnOrigin(url, context.appOrigin)) return undefined;
  return url.href;
}

function schemeAllowed(url: URL, development: boolean): boolean {
  if (url.protocol === 'https:') return true;
  return development && url.protocol === 'http:' && isLoopback(url.hostname);
}

/** The app's own pages in the frame would run with the app's rights beside it. */
function isOwnOrigin(url: URL, appOrigin: string): boolean {
  let own: URL;
  try {
    own = new URL(appOrigin);
  } catch {
    return false;
  }
  // "localhost." names the same host as "localhost".
  const host = (name: string) => name.replace(/\.+$/, '');
  return (
    url.protocol === own.protocol &&
    host(url.hostname) === host(own.hostname) &&
    url.port === own.port
  );
}

/** Names a host of this machine. */
function isLoopback(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname.endsWith('.localhost') ||
    hostname === '[::1]' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
  );
}

/**
 * An address as it may go to the log: whole in a development build; in a
 * production one without its query and fragment, which may carry a token
 * that the device's log must not keep.
 */
export function loggableAddress(link: string, development: boolean): string {
  if (development) return link;
  try {
    const url = new URL(link);
    const hidden = url.search !== '' || url.hash !== '' ? '?…' : '';
    return `${url.origin}${url.pathname}${hidden}`;
  } catch {
    return '(not an address)';
  }
}

/** The context of the running app. */
export function currentAddressContext(development: boolean): AddressContext {
  return { development, appOrigin: globalThis.location?.origin ?? '' };
}

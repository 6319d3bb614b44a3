/**
 * What the page does before the app's own code has arrived: it says which
 * first frame the page shows (the welcome screen drawn by index.html itself,
 * or the bare dark frame), and on a start on the home screen it asks the
 * catalogue gate at once and, once the gate is open, the home feed under a
 * loading overlay of the page's own, so that both replies are on their way
 * while the app's code loads and starts; once the feed is in, the pictures
 * the screen opens on follow. The code of the screen the page
 * opens on is asked for at the same moment as the app's own, rather than once
 * the app has started and asks for it. Everything here runs from a small
 * classic script in the page's head (see scripts/early-start.mts), so it must
 * stay tiny and import nothing but small pure pieces: of the wire contract,
 * the app's own scheduling and address rule, and what the home screen opens
 * on.
 */

import { GATE_OPEN } from '../../protocol/gate';
import { isPlainObject } from '../../protocol/plain-object';
import { routePathTaking } from '../../protocol/screen-paths';
import { openingPictureLinks } from '../app/home/opening-pictures';
import { acceptedAddress, currentAddressContext } from '../app/platform/common/address-policy';
import { browserStorageKey } from '../app/platform/key-value-store/browser-storage-key';
import { afterPaint } from '../app/shell/scheduling';
import { WATCH_POSITIONS_KEY } from '../app/watching/watch-positions-key';

/** The addresses every start lands on: the empty path goes to the welcome screen. */
const WELCOME_PATHS = ['/', '/welcome'];
/** Where the home screen lives; it is the only screen that asks the gate. */
export const HOME_PATH = '/inicio';
/** Set on the root element when the first address is not the welcome screen's. */
export const FRAME_ONLY_CLASS = 'app-shell--frame';
/**
 * Where the build lists, per lazily loaded screen path, the chunks of that
 * screen's code: its own chunk first, then every chunk it imports
 * (scripts/landing-chunks.mjs).
 */
export const CHUNK_LIST_ID = 'landing-chunks';
/** Where the early gate request is left for the home screen. */
export const EARLY_GATE = 'velmoraEarlyGate';
/** How long the feed waits for a frame that a hidden page never draws. */
const HIDDEN_PAGE_WAIT_MS = 100;
/** Where the early feed request is left for the home screen. */
export const EARLY_FEED = 'velmoraEarlyFeed';
/** Set once the early feed's reply, or its failure, has come in. */
export const EARLY_FEED_IN = 'velmoraEarlyFeedIn';
/** Set on the root element while the page's own loading overlay shows (index.html draws it). */
export const LOADING_CLASS = 'app-shell--loading';
/** Where the pictures the home screen opens on are kept while they load, ahead of the app. */
export const EARLY_PICTURES = 'velmoraEarlyPictures';

/** The painted home's element, inside the page's first frame (see painted-home.ts). */
export const PAINTED_HOME_CLASS = 'app-shell__home';
/** Set on the root element while the first frame shows the painted home. */
export const PAINTED_HOME_SHOWN_CLASS = 'app-shell--home';

/** The address a picture link may be loaded from, or undefined: the app's own rule. */
export type PictureRule = (link: unknown) => string | undefined;
/** Draws the home screen from a feed into the page's first frame (painted-home.ts). */
export type HomePainter = (page: Document, feed: unknown, picture: PictureRule) => void;

/** A list of the feed as records; what is not a record counts as an empty one. */
export function feedRecords(list: unknown): Readonly<Record<string, unknown>>[] {
  return Array.isArray(list) ? list.map((entry) => (isPlainObject(entry) ? entry : {})) : [];
}

/** A reply as it came: the app checks it as it checks its own requests. */
export interface EarlyReply {
  readonly status: number;
  readonly text: string;
}

/** The home feed's request exactly as the app sends it, written in when this script is built. */
export interface EarlyFeedRequest {
  readonly address: string;
  /** The JSON body, already serialised. */
  readonly body: string;
}

type EarlyWindow = Pick<Window, 'location' | 'document' | 'fetch'> & {
  readonly localStorage?: Storage;
  [EARLY_GATE]?: Promise<EarlyReply> | null;
  [EARLY_FEED]?: Promise<EarlyReply> | null;
  [EARLY_FEED_IN]?: boolean;
  [EARLY_PICTURES]?: HTMLImageElement[];
};

/** An address's path without a trailing slash (but "/" stays "/"). */
function pathOf(pathname: string): string {
  return pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
}

/** Whether the page opens on the welcome screen, which index.html draws by itself. */
export function opensOnWelcome(pathname: string): boolean {
  return WELCOME_PATHS.includes(pathOf(pathname));
}

/**
 * Shows the bare frame instead of the drawn welcome screen on any other first
 * address. Safe to call more than once.
 */
export function markFirstFrame(win: Pick<Window, 'location' | 'document'>): void {
  if (!opensOnWelcome(win.location.pathname)) {
    win.document.documentElement.classList.add(FRAME_ONLY_CLASS);
  }
}

/**
 * Asks the gate when the page starts on the home screen, unless the app has
 * already taken over. Only the start's own home screen uses the reply: on any
 * other first address the user reaches home later, when a reply from the
 * start would no longer say whether the catalogue is open now.
 */
export function askGateEarly(
  win: EarlyWindow,
  gateAddress: string,
  feed?: EarlyFeedRequest,
  paint?: HomePainter,
): void {
  if (pathOf(win.location.pathname) !== HOME_PATH || EARLY_GATE in win) return;
  const reply = ask(win, gateAddress, {});
  win[EARLY_GATE] = reply;
  // Registered before the app can take the reply, so the feed has gone out
  // (or been let be) by the time the app reads the gate.
  if (!feed) return;
  reply.then((gate) => {
    if (gateOpens(gate)) askFeedEarly(win, feed, paint);
  }, ignore);
}

/**
 * Asks for the home feed as the home screen would once the gate has let it
 * in: the page's loading overlay first, then the request, after the overlay
 * has been painted. Nothing goes out when the app has been here first.
 */
function askFeedEarly(win: EarlyWindow, feed: EarlyFeedRequest, paint?: HomePainter): void {
  if (EARLY_FEED in win) return;
  win.document.documentElement.classList.add(LOADING_CLASS);
  win[EARLY_FEED] = afterPaintOrSoon().then(() =>
    ask(win, feed.address, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: feed.body,
    }),
  );
  const settled = () => (win[EARLY_FEED_IN] = true);
  win[EARLY_FEED].then(settled, settled);
  win[EARLY_FEED].then((reply) => fetchOpeningPictures(win, reply, paint), ignore);
}

/**
 * Asks for the pictures the home screen opens on as soon as the feed is in:
 * the app reads the feed only once its code has arrived and started, a good
 * while later, and would ask for them only then. The screen then has them
 * from the browser's memory. Only addresses the app itself would load, and
 * nothing for a reply that is not a feed. The pictures are kept on the page,
 * so that the browser holds them until the screen shows them.
 */
function fetchOpeningPictures(win: EarlyWindow, reply: EarlyReply, paint?: HomePainter): void {
  const feed = succeeded(reply) ? parsed(reply.text) : undefined;
  if (!isPlainObject(feed)) return;
  const banners = isPlainObject(feed['banners']) ? feed['banners']['data'] : undefined;
  // The early script runs only in a production build.
  const context = currentAddressContext(false);
  const picture = (link: unknown) => acceptedAddress(link, 'picture', context);
  win[EARLY_PICTURES] = openingPictureLinks(
    feedRecords(banners),
    feedRecords(feed['latest_movies']),
  )
    .map(picture)
    .filter((address): address is string => !!address)
    .map((address) => {
      const image = win.document.createElement('img');
      image.setAttribute('fetchpriority', 'high');
      image.src = address;
      return image;
    });
  if (paint && mayPaintHome(win)) paint(win.document, feed, picture);
}

/** Whether the page runs in the app on a device, where Capacitor's bridge says so. */
function onDevice(win: object): boolean {
  const bridge = Reflect.get(win, 'Capacitor') as { isNativePlatform?: () => boolean } | undefined;
  return bridge?.isNativePlatform?.() === true;
}

/**
 * Whether the page may draw the home screen itself: only where it knows the
 * screen will open exactly so. On a device the app's store is not the page's
 * (Capacitor's own); in a browser, titles the visitor was watching add a row
 * of their own, which the page does not draw.
 */
function mayPaintHome(win: EarlyWindow): boolean {
  // The app's home screen has started (it took the gate): it draws itself.
  if (win[EARLY_GATE] === null || win[EARLY_FEED] === null) return false;
  if (onDevice(win)) return false;
  try {
    const watched = win.localStorage?.getItem(browserStorageKey(WATCH_POSITIONS_KEY)) ?? null;
    return watched === null || watched.trim() === '[]';
  } catch {
    // No storage to read (a sandboxed page): nothing is known of the row.
    return false;
  }
}

/** A CORS request whose reply is kept as it came; nobody may ever take it. */
function ask(win: EarlyWindow, address: string, init: RequestInit): Promise<EarlyReply> {
  const reply = win
    .fetch(address, { mode: 'cors', credentials: 'same-origin', ...init })
    .then(async (response) => ({ status: response.status, text: await response.text() }));
  reply.catch(ignore);
  return reply;
}

function ignore(): void {
  // A reply nobody takes, or one the app checks again itself.
}

/** Whether the home screen would read this gate reply as open (it checks it again itself). */
function gateOpens(gate: EarlyReply): boolean {
  if (!succeeded(gate)) return false;
  const reply = parsed(gate.text);
  return isPlainObject(reply) && reply['status'] === GATE_OPEN;
}

function succeeded(reply: EarlyReply): boolean {
  return reply.status >= 200 && reply.status <= 299;
}

/** The JSON a reply carries; undefined when it is none. */
function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Resolves once what the page holds now has been painted, or soon in a page
 * that draws no frames (hidden), so the request is never held for good.
 */
function afterPaintOrSoon(): Promise<void> {
  const soon = new Promise<void>((resolve) => setTimeout(resolve, HIDDEN_PAGE_WAIT_MS));
  return Promise.race([afterPaint(), soon]);
}

/**
 * The early gate reply, once: the first caller gets it, later ones (a later
 * visit to home) get nothing and ask the service themselves. A page where no
 * request went out early is marked so that the early script, should it run
 * late, sends none either.
 */
export function takeEarlyGate(win: EarlyWindow = window): Promise<EarlyReply> | undefined {
  const reply = win[EARLY_GATE] ?? undefined;
  win[EARLY_GATE] = null;
  return reply;
}

/**
 * The early feed reply, once, for the start's home screen; later callers get
 * nothing and ask the service themselves. The page's overlay stays until the
 * taker lets it go (`dropEarlyFeed`): when its own overlay shows, or with the
 * reply itself when that has come in already (`earlyFeedIn`).
 */
export function takeEarlyFeed(win: EarlyWindow = window): Promise<EarlyReply> | undefined {
  const reply = win[EARLY_FEED] ?? undefined;
  win[EARLY_FEED] = null;
  return reply;
}

/** Whether there is an early feed to take whose reply, or failure, has come in already. */
export function earlyFeedIn(win: EarlyWindow = window): boolean {
  return !!win[EARLY_FEED] && win[EARLY_FEED_IN] === true;
}

/**
 * Lets the early feed go, with the page's overlay: the start's home screen
 * will not load it (the gate closed or failed in the app's eyes, or no screen
 * was built). An early script that runs late sends none either.
 */
export function dropEarlyFeed(win: EarlyWindow = window): void {
  win[EARLY_FEED] = null;
  win.document.documentElement.classList.remove(LOADING_CLASS);
}

/**
 * Asks for the code of the screen the page opens on, from the list the build
 * writes into the page ahead of this script: otherwise the app asks for the
 * screen's chunk only once it has arrived and started, and for the chunks
 * that one imports only once it has read it, each a round trip late on a
 * slow network. Nothing happens on an address no listed screen takes, or
 * when the list cannot be read.
 */
export function preloadLandingChunks(win: Pick<Window, 'location' | 'document'>): void {
  const list = chunkList(win.document);
  const segments = pathOf(win.location.pathname).split('/').filter(Boolean);
  const routePath = routePathTaking(segments, Object.keys(list));
  const chunks = routePath === undefined ? [] : list[routePath];
  if (!Array.isArray(chunks)) return;
  for (const chunk of chunks) {
    if (typeof chunk !== 'string') continue;
    const hint = win.document.createElement('link');
    hint.rel = 'modulepreload';
    hint.href = chunk;
    win.document.head.appendChild(hint);
  }
}

function chunkList(page: Document): Record<string, unknown> {
  try {
    const list: unknown = JSON.parse(page.getElementById(CHUNK_LIST_ID)?.textContent ?? '{}');
    return isPlainObject(list) ? list : {};
  } catch {
    return {};
  }
}

/**
 * What the page does before the app's own code has arrived: it says which
 * first frame the page shows (the welcome screen drawn by index.html itself,
 * or the bare dark frame), and on a start on the home screen it asks the
 * catalogue gate at once, so that the reply is on its way while the app's
 * code loads and starts. The code of the screen the page opens on is asked
 * for at the same moment as the app's own, rather than once the app has
 * started and asks for it. Everything here runs from a small classic script in
 * the page's head (see scripts/early-start.ts), so it must stay tiny and
 * import nothing.
 */

import { isPlainObject } from '../../protocol/plain-object';
import { routePathTaking } from '../../protocol/screen-paths';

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

/** The gate's reply as it came: the app checks it as it checks its own requests. */
export interface EarlyReply {
  readonly status: number;
  readonly text: string;
}

type EarlyWindow = Pick<Window, 'location' | 'document' | 'fetch'> & {
  [EARLY_GATE]?: Promise<EarlyReply> | null;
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
export function askGateEarly(win: EarlyWindow, gateAddress: string): void {
  if (pathOf(win.location.pathname) !== HOME_PATH || EARLY_GATE in win) return;
  const reply = win
    .fetch(gateAddress, { mode: 'cors', credentials: 'same-origin' })
    .then(async (response) => ({ status: response.status, text: await response.text() }));
  // Nobody may ever take it (the user may leave before home is built).
  reply.catch(() => undefined);
  win[EARLY_GATE] = reply;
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

/**
 * What the page does before the app's own code has arrived: it says which
 * first frame the page shows (the welcome screen drawn by index.html itself,
 * or the bare dark frame), and on a start on the home screen it asks the
 * catalogue gate at once, so that the reply is on its way while the app's
 * code loads and starts. Everything here runs from a small classic script in
 * the page's head (see scripts/early-start.ts), so it must stay tiny and
 * import nothing.
 */

/** The addresses every start lands on: the empty path goes to the welcome screen. */
const WELCOME_PATHS = ['/', '/welcome'];
/** Where the home screen lives; it is the only screen that asks the gate. */
export const HOME_PATH = '/inicio';
/** Set on the root element when the first address is not the welcome screen's. */
export const FRAME_ONLY_CLASS = 'app-shell--frame';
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

import { PAINTED_HOME_CLASS, dropEarlyFeed } from '../../early-start/early-start';
import { nextFrame } from './scheduling';

/** The first frame index.html draws until the app's first screen is up. */
const SHELL_ID = 'app-shell';

function removeShell(page: Document): void {
  page.getElementById(SHELL_ID)?.remove();
}

/** How many holds keep the first frame up past the first screen's entry. */
let holds = 0;
let allReleased: Promise<void> = Promise.resolve();
let releaseAll: () => void = () => undefined;

/**
 * Keeps the page's first frame up, once the first screen has entered, until
 * the returned function is called (calling it again does nothing): a screen
 * built in parts over several tasks holds it until its last part is in, so
 * the hand-over never shows it half built.
 */
export function holdFirstFrame(): () => void {
  if (holds++ === 0) allReleased = new Promise((resolve) => (releaseAll = resolve));
  let released = false;
  return () => {
    if (released) return;
    released = true;
    if (--holds === 0) releaseAll();
  };
}

/**
 * Holds the first frame (see holdFirstFrame) when the page has drawn the home
 * screen in it, until the app's home screen shows what the page drew: taken
 * away sooner, the frame would uncover a screen still waiting for its feed
 * and pictures. Nothing is held otherwise.
 */
export function holdPaintedHome(page: Document = document): () => void {
  const painted = page.getElementById(SHELL_ID)?.querySelector(`.${PAINTED_HOME_CLASS}`);
  return painted ? holdFirstFrame() : () => undefined;
}

/**
 * Takes the page's own first frame away once the app's first screen has
 * entered, every hold on it is released, and the screen has been painted
 * underneath it (two frames: the one that shows the screen and one to be
 * sure), so the hand-over neither flashes nor moves anything. Ionic's
 * lifecycle events do not bubble, so the listener catches them on their way
 * down.
 */
export function handOverFirstFrame(page: Document = document): void {
  if (!page.getElementById(SHELL_ID)) return;
  const entered = () => void allReleased.then(() => nextFrame(2)).then(() => removeShell(page));
  page.addEventListener('ionViewDidEnter', entered, { capture: true, once: true });
}

/**
 * Takes the first frame away at once when the app has settled without any
 * screen (an address that names none, a screen whose code could not be
 * fetched): it would otherwise cover the app for good.
 */
export function releaseFirstFrameIfNoScreen(page: Document = document): void {
  if (page.querySelector('ion-router-outlet > .ion-page')) return;
  removeShell(page);
  // Nor will any home screen take the feed the page asked for, or its overlay.
  dropEarlyFeed();
}

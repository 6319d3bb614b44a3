import { dropEarlyFeed } from '../../early-start/early-start';
import { nextFrame } from './scheduling';

/** The first frame index.html draws until the app's first screen is up. */
const SHELL_ID = 'app-shell';

function removeShell(page: Document): void {
  page.getElementById(SHELL_ID)?.remove();
}

/**
 * Takes the page's own first frame away once the app's first screen has
 * entered and been painted underneath it (two frames: the one that shows the
 * screen and one to be sure), so the hand-over neither flashes nor moves
 * anything. Ionic's lifecycle events do not bubble, so the listener catches
 * them on their way down.
 */
export function handOverFirstFrame(page: Document = document): void {
  if (!page.getElementById(SHELL_ID)) return;
  const entered = () => void nextFrame(2).then(() => removeShell(page));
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

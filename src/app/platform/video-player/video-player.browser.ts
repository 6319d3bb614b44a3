/*
 * Builds the HTML video player for browsers, giving it an orientation control based on the page's
 * own screen object.
 */
import { PlayOptions } from './video-player';
import { HtmlVideoPlayer, OrientationControl } from './video-player.html';

/** The Screen Orientation API; browsers allow a lock only in full screen, on phones. */
export class BrowserOrientation implements OrientationControl {
  constructor(private readonly target: Screen = screen) {}

  async lock(orientation: PlayOptions['orientation']): Promise<void> {
    const api = this.target.orientation as ScreenOrientation & {
      lock?: (orientation: string) => Promise<void>;
    };
    // Inside an async method this becomes a rejection, so a missing lock reaches the caller the
    // same way as a refused one.
    if (!api?.lock) throw new Error('orientation lock unavailable');
    await api.lock(orientation);
  }

  async unlock(): Promise<void> {
    // Unlike `lock`, this resolves quietly where the API is missing.
    this.target.orientation?.unlock?.();
  }
}

export const createBrowserVideoPlayer = () => new HtmlVideoPlayer(new BrowserOrientation());

import { ScreenOrientation } from '@capacitor/screen-orientation';
import { PlayOptions } from './video-player';
import { HtmlVideoPlayer, OrientationControl } from './video-player.html';

/** Inside the app the WebView cannot turn the screen itself: the orientation plugin does. */
export class DeviceOrientation implements OrientationControl {
  lock(orientation: PlayOptions['orientation']): Promise<void> {
    return ScreenOrientation.lock({ orientation });
  }

  unlock(): Promise<void> {
    return ScreenOrientation.unlock();
  }
}

export const createDeviceVideoPlayer = () => new HtmlVideoPlayer(new DeviceOrientation());

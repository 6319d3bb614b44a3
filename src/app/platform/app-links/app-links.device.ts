import { App } from '@capacitor/app';
import { IncomingLinks } from './app-links';

/**
 * Capacitor's App plugin: the address the app was started with, then
 * `appUrlOpen` for each one after. A start by a link may report it both
 * ways; telling the two apart is the caller's business.
 */
export class DeviceIncomingLinks extends IncomingLinks {
  listen(open: (address: string) => void): void {
    void App.addListener('appUrlOpen', (event) => open(event.url));
    App.getLaunchUrl().then(
      (launch) => {
        if (launch?.url) open(launch.url);
      },
      () => undefined,
    );
  }
}

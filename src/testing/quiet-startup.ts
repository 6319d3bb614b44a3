import { AppInfoService } from '../app/platform/app-info/app-info';
import { PushService } from '../app/platform/push/push';
import { SplashScreenService } from '../app/platform/splash-screen/splash-screen';
import { StatusBarService } from '../app/platform/status-bar/status-bar';
import { WebserviceClient } from '../app/webservice/webservice-client';

const never = () => new Promise<never>(() => undefined);
const done = () => Promise.resolve();

/**
 * Start-up services that do nothing, for tests of the root that are about
 * something else: listed after the real providers, they keep the start-up
 * sequence (run once the platform is ready) from reaching any plugin.
 */
export function quietStartup() {
  const push: PushService = {
    startInit: () => undefined,
    inFocusDisplaying: () => undefined,
    handleNotificationReceived: () => undefined,
    handleNotificationOpened: () => undefined,
    endInit: () => undefined,
  };
  return [
    { provide: WebserviceClient, useValue: { version: never, notificationRoute: never } },
    { provide: AppInfoService, useValue: { version: never } },
    { provide: StatusBarService, useValue: { setDefaultStyle: done } },
    { provide: SplashScreenService, useValue: { hide: done } },
    { provide: PushService, useValue: push },
  ];
}

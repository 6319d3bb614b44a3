import {
  EnvironmentProviders,
  Injectable,
  Injector,
  inject,
  provideAppInitializer,
} from '@angular/core';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { AppInfoService } from './platform/app-info/app-info';
import { Log } from './platform/common/log';
import { PushService } from './platform/push/push';
import { SplashScreenService } from './platform/splash-screen/splash-screen';
import { StatusBarService } from './platform/status-bar/status-bar';
import { AppSettings } from './shell/app-settings';
import { firstNavigationSettled } from './shell/first-navigation';
import { InstalledVersion } from './shell/installed-version';
import { Navigator } from './shell/navigator';
import { IGNORED_ROUTE_LOG, screenPathOf } from './shell/screen-path';
import { nextTask } from './shell/scheduling';
import { noticeText, versionDiffers } from './shell/version-check';
import { VersionNotice } from './shell/version-notice';
import { NotificationRoute, VersionInfo } from '../../protocol/records';
import { WebserviceClient } from './webservice/webservice-client';

/**
 * What the app does once the platform is ready: the version notice, the
 * status bar, the splash screen and push registration.
 */
@Injectable({ providedIn: 'root' })
export class AppStartup {
  private readonly settings = inject(AppSettings);
  private readonly log = inject(Log);
  private readonly navigator = inject(Navigator);
  private readonly router = inject(Router);
  private readonly client = inject(WebserviceClient);
  private readonly appInfo = inject(AppInfoService);
  private readonly statusBar = inject(StatusBarService);
  private readonly splashScreen = inject(SplashScreenService);
  private readonly push = inject(PushService);
  private readonly versionNotice = inject(VersionNotice);

  /** The installed version the menu header shows; empty until it is known. */
  readonly app_version = inject(InstalledVersion).value;

  /** The start-up sequence: each step is started in turn, none waits for another. */
  initializeApp(): void {
    void this.showalertversi();
    this.statusBar.setDefaultStyle().catch((error: unknown) => this.log.write(error));
    this.splashScreen.hide().catch((error: unknown) => this.log.write(error));
    this.registerPush();
  }

  /** Compares the installed version with the service's and blocks the app when they differ. */
  async showalertversi(): Promise<void> {
    let reply: VersionInfo;
    try {
      reply = await this.client.version();
    } catch {
      return; // No answer, no notice.
    }
    let installed: string;
    try {
      installed = await this.appInfo.version();
    } catch (error) {
      this.log.write(error);
      return;
    }
    this.app_version.set(installed);
    if (versionDiffers(reply.versi, installed)) {
      // Its code is fetched only now; should that fail there is no notice, only the log line.
      this.alertversilama(reply.keterangan, reply.btnclose).catch((error: unknown) =>
        this.log.write(error),
      );
    }
  }

  /** The notice that stays: `btnclose` comes along from the reply but offers no way out. */
  alertversilama(keterangan: unknown, _btnclose?: unknown): Promise<void> {
    return this.versionNotice.show(noticeText(keterangan));
  }

  private registerPush(): void {
    this.push.startInit(this.settings.onsignalid, this.settings.firebaseid);
    this.push.inFocusDisplaying('in-app-alert');
    this.push.handleNotificationReceived(() => undefined);
    // The notification's own payload is never read: the service says where it leads.
    this.push.handleNotificationOpened(() => void this.openNotifiedScreen());
    this.push.endInit();
  }

  /** Opens the screen the service names now; only a screen of the app, never an address. */
  private async openNotifiedScreen(): Promise<void> {
    let route: NotificationRoute;
    try {
      route = await this.client.notificationRoute();
    } catch {
      return; // A failed request does nothing.
    }
    const path = screenPathOf(route.routelink, this.router.config);
    if (path === undefined) {
      this.log.write(IGNORED_ROUTE_LOG, route.routelink);
      return;
    }
    this.navigator.forwardUrl(path);
  }
}

/**
 * Runs the start-up sequence once the platform reports ready and the first
 * screen is in place, in a task of its own: none of it is needed to draw
 * that screen, and on a slow phone building the sequence's services and
 * sending its first request would lengthen the start's own tasks.
 */
export function provideAppStartup(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const injector = inject(Injector);
    const router = inject(Router);
    void inject(Platform)
      .ready()
      .then(() => firstNavigationSettled(router))
      .then(nextTask)
      .then(() => injector.get(AppStartup).initializeApp());
  });
}

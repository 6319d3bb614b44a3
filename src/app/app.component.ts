import { ApplicationRef, Component, forwardRef, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { easel, film, home, star, videocam, warning } from 'ionicons/icons';
import { AdKind, AdsService } from './platform/ads/ads';
import { AppInfoService } from './platform/app-info/app-info';
import { Log } from './platform/common/log';
import { KeepAwakeService } from './platform/keep-awake/keep-awake';
import { PushService } from './platform/push/push';
import { SplashScreenService } from './platform/splash-screen/splash-screen';
import { StatusBarService } from './platform/status-bar/status-bar';
import { whenQuiet } from './shell/app-quiet';
import { AppSettings } from './shell/app-settings';
import { Komponen } from './shell/komponen';
import { MENU_ENTRIES } from './shell/menu-entry';
import { Navigator } from './shell/navigator';
import { IGNORED_ROUTE_LOG, screenPathOf } from './shell/screen-path';
import { noticeText, versionDiffers } from './shell/version-check';
import { VersionNotice } from './shell/version-notice';
import { NotificationRoute, VersionInfo } from '../../protocol/records';
import { WebserviceClient } from './webservice/webservice-client';

/** How long the app must have had nothing pending before the menu's rows are built. */
const MENU_QUIET_MS = 1000;
/** They are built by then at the latest. */
const MENU_LIMIT_MS = 5000;
/** Where the split pane docks the menu beside the screens: the toolkit's "lg" width. */
const DOCKED_MENU_QUERY = '(min-width: 992px)';

/**
 * The application root: side menu, navigator and the operations screens
 * share; once the platform is ready, the start-up sequence (version notice,
 * status bar, splash screen, push).
 */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  imports: [
    IonApp,
    IonSplitPane,
    IonMenu,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    IonRouterOutlet,
  ],
  providers: [{ provide: Komponen, useExisting: forwardRef(() => AppComponent) }],
})
export class AppComponent extends Komponen {
  private readonly settings = inject(AppSettings);
  private readonly ads = inject(AdsService);
  private readonly keepAwakeService = inject(KeepAwakeService);
  private readonly log = inject(Log);
  private readonly navigator = inject(Navigator);
  private readonly router = inject(Router);
  private readonly client = inject(WebserviceClient);
  private readonly appInfo = inject(AppInfoService);
  private readonly statusBar = inject(StatusBarService);
  private readonly splashScreen = inject(SplashScreenService);
  private readonly push = inject(PushService);
  private readonly versionNotice = inject(VersionNotice);

  /** The installed version shown in the menu header; empty until it is known. */
  protected readonly app_version = signal('');
  protected readonly appPages = MENU_ENTRIES;
  /**
   * Whether the menu's rows are built. They are not needed while the first
   * screen loads, unless the menu is docked or opened meanwhile.
   */
  protected readonly menuRowsWanted = signal(
    typeof matchMedia === 'function' && matchMedia(DOCKED_MENU_QUERY).matches,
  );

  /**
   * A screen change runs the entering screen's will-enter before the leaving
   * screen's did-leave. When the entering screen asked for a banner, the
   * leaving one's hide would take that banner away, so it is not passed on.
   */
  private changingScreens = false;
  private bannerAskedWhileChanging = false;

  constructor() {
    super();
    addIcons({ home, star, film, videocam, easel, warning });
    whenQuiet(inject(ApplicationRef), MENU_QUIET_MS, MENU_LIMIT_MS).subscribe(() =>
      this.showMenuRows(),
    );
    void inject(Platform)
      .ready()
      .then(() => this.initializeApp());
  }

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
      void this.alertversilama(reply.keterangan, reply.btnclose);
    }
  }

  /** The notice that stays: `btnclose` comes along from the reply but offers no way out. */
  alertversilama(keterangan: unknown, _btnclose?: unknown): Promise<void> {
    return this.versionNotice.show(noticeText(keterangan));
  }

  protected showMenuRows(): void {
    this.menuRowsWanted.set(true);
  }

  protected splitPaneShown(visible: boolean): void {
    if (visible) this.showMenuRows();
  }

  protected openPage(url: string): void {
    void this.navigator.forwardUrl(url);
  }

  webservice(): string {
    return this.settings.webservice();
  }

  /** The navigator starts showing another screen. */
  screenChangeStarts(): void {
    this.changingScreens = true;
    this.bannerAskedWhileChanging = false;
  }

  /** The screen change is over: every lifecycle moment of both screens has run. */
  screenChangeEnded(): void {
    this.changingScreens = false;
    this.bannerAskedWhileChanging = false;
  }

  ShowAdmobBannerAds(): void {
    if (this.changingScreens) this.bannerAskedWhileChanging = true;
    this.requestAd('banner', this.settings.banner);
  }

  ShowIntersttialAds(): void {
    this.requestAd('interstitial', this.settings.interstitial);
  }

  ShowAdMobFreeRewardVideoAds(): void {
    this.requestAd('rewarded', this.settings.rewardvideo);
  }

  hideAdmobBanner(): void {
    // The banner belongs to the screen coming in (see changingScreens).
    if (this.bannerAskedWhileChanging) return;
    // Ad failures are the ad network's business; no screen is told.
    this.ads.hideBanner().catch(() => undefined);
  }

  keepawake(): void {
    this.keepAwakeService.keepAwake().then(
      () => this.log.write('success'),
      () => this.log.write('error'),
    );
  }

  sleepAgain(): void {
    this.keepAwakeService.allowSleep().then(
      () => this.log.write('success'),
      () => this.log.write('error'),
    );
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
    void this.navigator.forwardUrl(path);
  }

  /** Every call configures and prepares anew, so every call asks for a fresh ad. */
  private requestAd(kind: AdKind, adId: string): void {
    this.ads.configure(kind, { adId, isTesting: false, autoShow: true });
    this.ads.prepare(kind).catch(() => undefined);
  }
}

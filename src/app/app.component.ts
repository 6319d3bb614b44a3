import { Component, forwardRef, inject, signal } from '@angular/core';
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
import { addIcons } from 'ionicons';
import { easel, film, home, star, videocam, warning } from 'ionicons/icons';
import { AdKind, AdsService } from './platform/ads/ads';
import { KeepAwakeService } from './platform/keep-awake/keep-awake';
import { Log } from './platform/common/log';
import { AppSettings } from './shell/app-settings';
import { Komponen } from './shell/komponen';
import { MENU_ENTRIES } from './shell/menu-entry';
import { Navigator } from './shell/navigator';

/** The application root: side menu, navigator and the operations screens share. */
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

  /** The installed version shown in the menu header; empty until it is known. */
  protected readonly app_version = signal('');
  protected readonly appPages = MENU_ENTRIES;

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

  /** Every call configures and prepares anew, so every call asks for a fresh ad. */
  private requestAd(kind: AdKind, adId: string): void {
    this.ads.configure(kind, { adId, isTesting: false, autoShow: true });
    this.ads.prepare(kind).catch(() => undefined);
  }
}

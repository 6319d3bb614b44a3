import { Directive, inject } from '@angular/core';
import { Komponen } from '../shell/komponen';

/**
 * Gives the screen it is put on the ad banner while that screen is shown:
 * asked for as the screen is about to come in, handed back once it has gone.
 * These two moments are the ones Komponen's banner hand-over relies on: the
 * next screen's will-enter runs before this one's did-leave, and a hide that
 * would take its banner away is passed over. Put it on a screen as a host
 * directive; Ionic sends its lifecycle moments to the screen's element as
 * events.
 */
@Directive({
  host: {
    '(ionViewWillEnter)': 'show()',
    '(ionViewDidLeave)': 'hide()',
  },
})
export class ScreenBanner {
  private readonly komponen = inject(Komponen);

  protected show(): void {
    this.komponen.ShowAdmobBannerAds();
  }

  protected hide(): void {
    this.komponen.hideAdmobBanner();
  }
}

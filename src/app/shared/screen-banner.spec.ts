import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Komponen } from '../shell/komponen';
import { ScreenBanner } from './screen-banner';

@Component({ selector: 'app-bannered-screen', template: '', hostDirectives: [ScreenBanner] })
class BanneredScreen {}

/** The banner operations a screen asks of the root, in order. */
class BannerRecorder implements Partial<Komponen> {
  readonly calls: string[] = [];
  ShowAdmobBannerAds(): void {
    this.calls.push('show');
  }
  hideAdmobBanner(): void {
    this.calls.push('hide');
  }
}

describe('ScreenBanner', () => {
  it('asks for the banner as its screen comes in and hands it back once the screen has gone', () => {
    const banner = new BannerRecorder();
    TestBed.configureTestingModule({ providers: [{ provide: Komponen, useValue: banner }] });
    const screen: HTMLElement = TestBed.createComponent(BanneredScreen).nativeElement;

    // Only these two moments count: the banner stays up while the screen is on its way out.
    for (const moment of ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave']) {
      screen.dispatchEvent(new CustomEvent(moment));
    }
    expect(banner.calls).toEqual(['show']);
    screen.dispatchEvent(new CustomEvent('ionViewDidLeave'));
    expect(banner.calls).toEqual(['show', 'hide']);
  });
});

import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTestSettings } from '../testing/fake-settings';
import { quietStartup } from '../testing/quiet-startup';
import { AppComponent } from './app.component';
import { AppStartup } from './app-startup';
import { Komponen } from './shell/komponen';

describe('the root', () => {
  let fixture: ComponentFixture<AppComponent>;
  let calls: string[];

  beforeEach(async () => {
    calls = [];
    const komponen: Partial<Komponen> = {
      screenChangeStarts: () => void calls.push('change starts'),
      screenChangeEnded: () => void calls.push('change ended'),
    };
    TestBed.configureTestingModule({
      imports: [AppComponent],
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        provideTestSettings(),
        quietStartup(),
        { provide: Komponen, useValue: komponen },
      ],
    });
    // The menu's rows are a deferred block, whose code is loaded apart.
    await TestBed.compileComponents();
    fixture = TestBed.createComponent(AppComponent);
  });

  /** Renders the root and waits for the menu, which is built a task after it. */
  const menuBuilt = async (): Promise<void> => {
    fixture.detectChanges();
    await vi.waitFor(() => expect(fixture.nativeElement.querySelector('app-menu')).not.toBeNull());
  };

  /** The menu header's version line as shown. */
  const menuVersion = (): string => {
    fixture.detectChanges();
    return fixture.nativeElement.querySelector('.menu-header__version').textContent.trim();
  };

  it('builds the outlet first and the menu in a later task', async () => {
    fixture.detectChanges();
    const page: HTMLElement = fixture.nativeElement;
    expect(page.querySelector('ion-split-pane > ion-router-outlet')).not.toBeNull();
    expect(page.querySelector('ion-menu')).toBeNull();
    await menuBuilt();
    expect(page.querySelector('ion-split-pane > ion-menu app-menu')).not.toBeNull();
  });

  it('shows no version in the menu header until the start-up has learnt it, then that one', async () => {
    await menuBuilt();
    expect(menuVersion()).toBe('App Version:');
    TestBed.inject(AppStartup).app_version.set('1.2.3');
    expect(menuVersion()).toBe('App Version: 1.2.3');
  });

  it('tells komponen when the outlet starts and ends a screen change', () => {
    fixture.detectChanges();
    const outlet = fixture.debugElement.query(By.css('ion-router-outlet'));
    outlet.triggerEventHandler('stackWillChange', {});
    outlet.triggerEventHandler('stackDidChange', {});
    expect(calls).toEqual(['change starts', 'change ended']);
  });
});

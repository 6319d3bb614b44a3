/*
 * Renders the root component and checks three things: its parts appear one after another, the menu
 * header follows the installed version, and the outlet's events reach `Komponen`. The root builds
 * itself over several tasks after its first render, so the tests go through `menuBuilt` before
 * they look at the menu or the outlet. `Komponen` is a fake that writes its calls into a list.
 */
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
    // Only the two methods the outlet's events lead to; `Partial` lets the type checker accept the
    // rest being absent.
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
    // Rendering is left to each test, because the build order test must note the empty page and
    // attach its observer first.
    fixture = TestBed.createComponent(AppComponent);
  });

  /** Renders the root and waits for the menu, which is built a task after it. */
  const menuBuilt = async (): Promise<void> => {
    fixture.detectChanges();
    // The menu's content is the last part to be built, so once `app-menu` exists the panes and the
    // outlet do too.
    await vi.waitFor(() => expect(fixture.nativeElement.querySelector('app-menu')).not.toBeNull());
  };

  /** The menu header's version line as shown. */
  const menuVersion = (): string => {
    // Renders first, so that a version set just before is in the text. Trimming turns the line
    // without a version into `App Version:`.
    fixture.detectChanges();
    return fixture.nativeElement.querySelector('.menu-header__version').textContent.trim();
  };

  it("builds the toolkit's app, the split pane with the outlet, the menu, then its content, each in a later task", async () => {
    const page: HTMLElement = fixture.nativeElement;
    const parts = [
      'ion-app',
      'ion-split-pane > ion-router-outlet',
      'ion-split-pane > ion-menu',
      'ion-menu app-menu',
    ];
    const built = () => parts.filter((part) => page.querySelector(part) !== null);
    const seen = [built()];
    const observer = new MutationObserver(() => {
      const now = built();
      // The observer also reports changes inside a part, so a state is kept only when the number
      // of parts differs from the last one.
      if (now.length !== seen.at(-1)?.length) seen.push(now);
    });
    observer.observe(page, { childList: true, subtree: true });
    fixture.detectChanges();
    await menuBuilt();
    observer.disconnect();
    // Observer callbacks run after the current task's code, so two parts built in one task would
    // show as a single jump, say from one part to three, and the list would lack a state.
    expect(seen).toEqual([[], parts.slice(0, 1), parts.slice(0, 2), parts.slice(0, 3), parts]);
  });

  it('shows no version in the menu header until the start-up has learnt it, then that one', async () => {
    await menuBuilt();
    expect(menuVersion()).toBe('App Version:');
    // The start-up and the root read the same signal from `InstalledVersion`, so setting it here
    // reaches the header without running the sequence.
    TestBed.inject(AppStartup).app_version.set('1.2.3');
    expect(menuVersion()).toBe('App Version: 1.2.3');
  });

  it('tells komponen when the outlet starts and ends a screen change', async () => {
    await menuBuilt();
    const outlet = fixture.debugElement.query(By.css('ion-router-outlet'));
    // Calls the template's listener directly, with no real navigation, so the list holds just
    // these two calls in order.
    outlet.triggerEventHandler('stackWillChange', {});
    outlet.triggerEventHandler('stackDidChange', {});
    expect(calls).toEqual(['change starts', 'change ended']);
  });
});

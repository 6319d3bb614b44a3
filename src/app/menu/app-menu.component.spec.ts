/*
 * Checks the two ways the side menu fills: step by step after the first navigation, or all at once
 * on request. Both tests start from the same helper, which renders the menu without navigating, so
 * each test decides what triggers the rows.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { MENU_ENTRIES } from '../shell/menu-entry';
import { AppMenuComponent } from './app-menu.component';

/** The icon each row shows, in order. */
const icons = (host: HTMLElement) =>
  [...host.querySelectorAll('ion-item ion-icon')].map((icon) => icon.getAttribute('name'));

describe('the side menu', () => {
  async function createMenu() {
    TestBed.configureTestingModule({
      imports: [AppMenuComponent],
      providers: [provideIonicAngular(), provideRouter([])],
    });
    // The rows are a deferred block, whose code is loaded apart.
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(AppMenuComponent);
    fixture.componentRef.setInput('version', '1.0.0');
    fixture.autoDetectChanges();
    const host = fixture.nativeElement as HTMLElement;
    // A function rather than a list, so each call reads the rows present at that moment.
    const labels = () => [...host.querySelectorAll('ion-item ion-label')].map((l) => l.textContent);
    return { fixture, host, labels };
  }

  it('builds its rows once the first navigation is over, one row per render, in order', async () => {
    const { host, labels } = await createMenu();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(labels()).toEqual([]);
    const counts: number[] = [];
    // Icons arriving also change the tree, so a count is noted only when it differs from the last
    // one: three entries must give 1, 2, 3.
    const observer = new MutationObserver(() => {
      const count = host.querySelectorAll('ion-item').length;
      if (count > 0 && count !== counts.at(-1)) counts.push(count);
    });
    // Observing starts before the navigation, or the first row could be missed.
    observer.observe(host, { childList: true, subtree: true });
    await TestBed.inject(Router).navigateByUrl('/');
    await vi.waitFor(() => expect(labels()).toHaveLength(MENU_ENTRIES.length), { timeout: 4000 });
    observer.disconnect();
    expect(counts).toEqual(MENU_ENTRIES.map((_, i) => i + 1));
    expect(labels()).toEqual(MENU_ENTRIES.map((entry) => entry.title));
    // The last icon comes one step after the last row: with six entries, step 11 completes the
    // rows and step 12 the icons, hence a second wait.
    await vi.waitFor(() => expect(icons(host)).toEqual(MENU_ENTRIES.map((entry) => entry.icon)), {
      timeout: 4000,
    });
  });

  it('builds every row at once when the panel is about to open', async () => {
    const { fixture, labels } = await createMenu();
    // No navigation takes place here, so this call alone must bring the rows, icons included.
    fixture.componentInstance.showMenuRows();
    await fixture.whenStable();
    expect(labels()).toEqual(MENU_ENTRIES.map((entry) => entry.title));
    expect(icons(fixture.nativeElement)).toEqual(MENU_ENTRIES.map((entry) => entry.icon));
  });
});

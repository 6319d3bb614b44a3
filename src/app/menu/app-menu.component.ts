import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { Router } from '@angular/router';
import { firstNavigationSettled } from '../shell/first-navigation';
import { Navigator } from '../shell/navigator';
import { MenuRowsComponent } from './menu-rows.component';

/** Where the split pane docks the menu beside the screens: the toolkit's "lg" width. */
const DOCKED_MENU_QUERY = '(min-width: 992px)';

/** The side menu's header (app icon, installed version) and its entries. */
@Component({
  selector: 'app-menu',
  templateUrl: './app-menu.component.html',
  styleUrl: './app-menu.component.scss',
  imports: [MenuRowsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppMenuComponent {
  private readonly navigator = inject(Navigator);

  /** The installed version; empty until it is known. */
  readonly version = input.required<string>();

  private readonly docked =
    typeof matchMedia === 'function' && matchMedia(DOCKED_MENU_QUERY).matches;
  /** Whether the entries are wanted: not while the first screen loads, unless docked. */
  protected readonly rowsWanted = signal(this.docked);
  /** Whether every entry is wanted at once: the menu is docked or about to open. */
  protected readonly allRowsNow = signal(this.docked);

  constructor() {
    void firstNavigationSettled(inject(Router)).then(() => this.rowsWanted.set(true));
  }

  /** The panel is about to open: all its rows must be there. */
  showMenuRows(): void {
    this.allRowsNow.set(true);
    this.rowsWanted.set(true);
  }

  /** The split pane docks the menu beside the screens, or takes it away. */
  splitPaneShown(visible: boolean): void {
    if (visible) this.showMenuRows();
  }

  protected openPage(url: string): void {
    this.navigator.forwardUrl(url);
  }
}

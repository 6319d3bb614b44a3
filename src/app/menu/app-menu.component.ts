import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { addIcons } from 'ionicons';
import { easel, film, home, star, videocam, warning } from 'ionicons/icons';
import { whenQuiet } from '../shell/app-quiet';
import { MENU_ENTRIES } from '../shell/menu-entry';
import { Navigator } from '../shell/navigator';

/** How long the app must have had nothing pending before the menu's rows are built. */
const MENU_QUIET_MS = 1000;
/** They are built by then at the latest. */
const MENU_LIMIT_MS = 5000;
/** Where the split pane docks the menu beside the screens: the toolkit's "lg" width. */
const DOCKED_MENU_QUERY = '(min-width: 992px)';

/** The side menu's header (app icon, installed version) and its entries. */
@Component({
  selector: 'app-menu',
  templateUrl: './app-menu.component.html',
  styleUrl: './app-menu.component.scss',
  imports: [IonList, IonMenuToggle, IonItem, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppMenuComponent {
  private readonly navigator = inject(Navigator);

  /** The installed version; empty until it is known. */
  readonly version = input.required<string>();

  protected readonly appPages = MENU_ENTRIES;
  /**
   * Whether the menu's rows are built. They are not needed while the first
   * screen loads, unless the menu is docked or opened meanwhile.
   */
  protected readonly menuRowsWanted = signal(
    typeof matchMedia === 'function' && matchMedia(DOCKED_MENU_QUERY).matches,
  );

  constructor() {
    addIcons({ home, star, film, videocam, easel, warning });
    whenQuiet(inject(ApplicationRef), MENU_QUIET_MS, MENU_LIMIT_MS).subscribe(() =>
      this.showMenuRows(),
    );
  }

  /** The panel is about to open: its rows must be there. */
  showMenuRows(): void {
    this.menuRowsWanted.set(true);
  }

  /** The split pane docks the menu beside the screens, or takes it away. */
  splitPaneShown(visible: boolean): void {
    if (visible) this.showMenuRows();
  }

  protected openPage(url: string): void {
    this.navigator.forwardUrl(url);
  }
}

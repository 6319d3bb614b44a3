import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons/components';
import { search } from 'ionicons/icons';
import { Navigator } from '../../shell/navigator';

/**
 * The toolbar of the browsing screens: the menu (or a back button), the
 * screen's title and the search icon, which opens the search screen.
 * It goes inside the screen's own `ion-header`.
 */
@Component({
  selector: 'app-catalogue-toolbar',
  templateUrl: './catalogue-toolbar.component.html',
  // The toolbar must sit in the header as if it were written there directly.
  styles: ':host { display: contents; }',
  imports: [IonToolbar, IonButtons, IonMenuButton, IonBackButton, IonTitle, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CatalogueToolbarComponent {
  private readonly navigator = inject(Navigator);

  readonly heading = input.required<string>();
  /** Screens opened from another screen show a back button instead of the menu. */
  readonly start = input<'menu' | 'back'>('menu');
  /** Where the back button leads when the screen was opened with nothing beneath it. */
  readonly backHref = input('/inicio');

  constructor() {
    addIcons({ search });
  }

  protected openSearch(): void {
    this.navigator.forward('pencarian');
  }
}

import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigator } from '../shell/navigator';
import { partsBuiltInTurn } from '../shell/parts-in-turn';

/** Where every start lands; its one action leads to the home screen. */
@Component({
  selector: 'app-welcome',
  templateUrl: './welcome.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './welcome.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonCard, IonCardContent],
})
export class WelcomePage {
  private readonly navigator = inject(Navigator);
  /**
   * The toolbar, the content and the card each come in a task after the
   * screen's own: built with it, they made the start's longest task.
   */
  protected readonly partsBuilt = partsBuiltInTurn(3);

  protected goHome(): void {
    this.navigator.forward('inicio');
  }
}

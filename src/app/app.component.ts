import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { AppStartup } from './app-startup';
import { AppMenuComponent } from './menu/app-menu.component';
import { Komponen } from './shell/komponen';

/**
 * The application root: the side menu beside the router outlet. It tells
 * `Komponen` when the outlet changes screens, for the banner hand-over.
 */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  imports: [IonApp, IonSplitPane, IonMenu, IonContent, AppMenuComponent, IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  protected readonly komponen = inject(Komponen);
  protected readonly startup = inject(AppStartup);
}

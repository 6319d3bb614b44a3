import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { AppMenuComponent } from './menu/app-menu.component';
import { InstalledVersion } from './shell/installed-version';
import { Komponen } from './shell/komponen';
import { nextTask } from './shell/scheduling';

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
  protected readonly installedVersion = inject(InstalledVersion).value;
  private readonly appRef = inject(ApplicationRef);

  protected readonly menu = viewChild(AppMenuComponent);
  /**
   * The menu (the toolkit's menu, its content, the header) is built in the
   * task after the rest of the root, so that neither makes one long task on
   * a slow phone. That task comes before the first navigation's (both wait
   * their turn, this one asked first), so the menu is there, docked or ready
   * to open, when the first screen shows.
   */
  protected readonly menuBuilt = signal(false);

  constructor() {
    afterNextRender(() => {
      void nextTask().then(() => {
        if (this.appRef.destroyed) return;
        this.menuBuilt.set(true);
        // Now, in this task: a scheduled render would come after the first
        // navigation's task and be part of it.
        this.appRef.tick();
      });
    });
  }
}

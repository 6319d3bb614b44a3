import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  Injector,
  afterNextRender,
  inject,
  WritableSignal,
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
import { RootParts } from './shell/root-parts';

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
  protected readonly installedVersion = inject(InstalledVersion).value;
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(Injector);

  protected readonly menu = viewChild(AppMenuComponent);
  /**
   * The toolkit's app, the split pane with the outlet, the toolkit's menu,
   * then the menu's content (its header, later its rows), are each built in
   * a task after the rest of the root, so that no piece of it makes one
   * long task on a slow phone. The outlet comes with the split pane, which
   * styles its main part only as it connects. The first navigation waits
   * for them all (`RootParts`): the menu is there, docked or ready to open,
   * when the first screen shows.
   */
  protected readonly appBuilt = signal(false);
  protected readonly paneBuilt = signal(false);
  protected readonly menuBuilt = signal(false);
  protected readonly menuContentBuilt = signal(false);

  constructor() {
    const parts = inject(RootParts);
    afterNextRender(() => {
      parts.buildInTurn(
        () => this.build(this.appBuilt),
        // The screens' services (ads, keep-awake) come before the outlet
        // that tells them of screen changes, in a task of their own.
        () => void this.injector.get(Komponen),
        () => this.build(this.paneBuilt),
        () => this.build(this.menuBuilt),
        () => this.build(this.menuContentBuilt),
      );
    });
  }

  /** Told when the outlet changes screens, for the banner hand-over. */
  protected get komponen(): Komponen {
    return this.injector.get(Komponen);
  }

  private build(part: WritableSignal<boolean>): void {
    if (this.appRef.destroyed) return;
    part.set(true);
    // Now, in this task: a scheduled render would come in a task of its own,
    // after the next part's or the first navigation's.
    this.appRef.tick();
  }
}

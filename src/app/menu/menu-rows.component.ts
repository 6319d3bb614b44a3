import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { addIcons } from 'ionicons/components';
import { easel, film, home, star, videocam, warning } from 'ionicons/icons';
import { MENU_ENTRIES } from '../shell/menu-entry';
import { idle } from '../shell/scheduling';

/** Each step is taken by this long after the previous one at the latest, idle or not. */
const STEP_LIMIT_MS = 1000;

/**
 * The side menu's entries. Its code, the icons' drawings among it, is
 * fetched apart from the start-up bundle, as the menu's header shows first.
 */
@Component({
  selector: 'app-menu-rows',
  template: `
    <ion-list lines="none">
      @for (page of builtEntries(); track page.url; let row = $index) {
        <ion-menu-toggle [autoHide]="false">
          <ion-item button [detail]="false" (click)="chosen.emit(page.url)">
            @if (row < iconsBuilt()) {
              <ion-icon slot="start" [name]="page.icon" aria-hidden="true"></ion-icon>
            }
            <ion-label>{{ page.title }}</ion-label>
          </ion-item>
        </ion-menu-toggle>
      }
    </ion-list>
  `,
  imports: [IonList, IonMenuToggle, IonItem, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuRowsComponent {
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);

  /** Every row at once (the panel is about to show, or docked), rather than one by one. */
  readonly all = input(false);
  /** The address of the entry tapped. */
  readonly chosen = output<string>();

  /** Steps taken: each row, then its icon, one step at a time. */
  private readonly stepsTaken = signal(0);
  protected readonly builtEntries = computed(() =>
    this.all() ? MENU_ENTRIES : MENU_ENTRIES.slice(0, Math.ceil(this.stepsTaken() / 2)),
  );
  /** The rows, from the first, that show their icon. */
  protected readonly iconsBuilt = computed(() =>
    this.all() ? MENU_ENTRIES.length : Math.floor(this.stepsTaken() / 2),
  );

  constructor() {
    addIcons({ home, star, film, videocam, easel, warning });
    this.buildRowsOneByOne();
  }

  /**
   * Each row is a handful of the toolkit's components, and all six built in
   * one go are a long task on a slow phone just when the user may first tap:
   * whenever the page is idle one step is taken, a row without its icon or
   * that row's icon (the first row, which brings each component's first use,
   * was a long task on its own), so the rows hold up neither a tap nor the
   * first screen's own work (the home screen waits on the network meanwhile).
   */
  private buildRowsOneByOne(): void {
    void idle(STEP_LIMIT_MS).then(() => {
      if (this.destroyRef.destroyed || this.all()) return;
      if (this.stepsTaken() >= 2 * MENU_ENTRIES.length) return;
      this.stepsTaken.update((taken) => taken + 1);
      afterNextRender(() => this.buildRowsOneByOne(), { injector: this.injector });
    });
  }
}

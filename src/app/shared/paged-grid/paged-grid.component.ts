import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  effect,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { TitleGridComponent } from '../title-grid/title-grid.component';
import { PagedGrid } from './paged-grid';

/**
 * A paged grid's titles and its end-of-list trigger, inside the screen's
 * `ion-content`.
 *
 * Ionic's end-of-list trigger measures the page on every scroll event while
 * it is armed, which costs a layout in every frame of a scroll. It rests
 * while the user is far from the end and no page is on its way.
 */
@Component({
  selector: 'app-paged-grid',
  templateUrl: './paged-grid.component.html',
  // The grid sizes itself against the screen's content (a little taller, so
  // it always scrolls): it must lay out as if written there directly.
  styles: ':host { display: contents; }',
  imports: [TitleGridComponent, IonInfiniteScroll, IonInfiniteScrollContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PagedGridComponent {
  readonly grid = input.required<PagedGrid>();

  private readonly content = inject(IonContent);
  private readonly trigger = viewChild(IonInfiniteScroll, { read: ElementRef });
  private readonly nearEnd = signal(true);

  constructor() {
    effect(() => {
      const grid = this.grid();
      this.armTrigger(grid.firstPageSettled() && (this.nearEnd() || grid.pageComing()));
    });
  }

  /** The grid tells when the user comes within reach of its end, or leaves it. */
  protected onNearEnd(near: boolean): void {
    this.nearEnd.set(near);
  }

  private armTrigger(armed: boolean): void {
    const element: (HTMLElement & { disabled: boolean }) | undefined =
      this.trigger()?.nativeElement;
    if (!element || element.disabled === !armed) return;
    element.disabled = !armed;
    // Armed with the end perhaps already in reach (a jump to the bottom): it
    // only looks on a scroll event, so it is given one now.
    if (armed) {
      void this.content
        .getScrollElement()
        .then((scroller) => scroller.dispatchEvent(new Event('scroll')));
    }
  }
}

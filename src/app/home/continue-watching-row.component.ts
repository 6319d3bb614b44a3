import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { CarouselComponent } from '../shared/carousel/carousel.component';
import { CarouselSlideDirective } from '../shared/carousel/carousel-slide.directive';
import { CarouselOptions, shownWhenOpened } from '../shared/carousel/carousel-options';
import { TitleCardComponent } from '../shared/title-card/title-card.component';
import { watchedShare } from '../watching/resume-rule';
import { WatchPositions } from '../watching/watch-positions';
import { WatchedTitle } from '../watching/watched-title';

/**
 * Opens on the title played last, at the left edge: the row is read from
 * there, unlike the catalogue's carousels that open on their second card.
 */
const CONTINUE_CAROUSEL: CarouselOptions = {
  initialSlide: 0,
  slidesPerView: 2.85,
  slideShadows: true,
};

/**
 * "Continuar a ver": the titles the device remembers playing, last played
 * first, each card with a bar of how far it was watched. Drawn from what
 * the device keeps, so it asks the service nothing and shows at once, feed
 * or no feed; absent while nothing was played.
 */
@Component({
  selector: 'app-continue-watching-row',
  template: `
    @if (titles().length) {
      <section class="continue-watching" aria-labelledby="continue-watching-heading">
        <div class="shelf-header">
          <h2 class="shelf-header__name" id="continue-watching-heading">Continuar a ver</h2>
        </div>
        <app-carousel class="titles" [options]="options">
          <ng-template [appCarouselSlide]="titles()" let-title let-i="index">
            <app-title-card
              [video]="title"
              form="carousel"
              [progress]="share(title)"
              [eager]="shownWhenOpened(options, i)"
            />
          </ng-template>
        </app-carousel>
      </section>
    }
  `,
  styleUrl: './continue-watching-row.component.scss',
  imports: [CarouselComponent, CarouselSlideDirective, TitleCardComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContinueWatchingRowComponent {
  private readonly positions = inject(WatchPositions);

  protected readonly titles = this.positions.titles;
  protected readonly options = CONTINUE_CAROUSEL;
  protected readonly shownWhenOpened = shownWhenOpened;

  constructor() {
    void this.positions.load();
  }

  protected share(title: WatchedTitle): number {
    return watchedShare(title.position, title.duration ?? NaN);
  }
}

import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { CarouselComponent } from '../shared/carousel/carousel.component';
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
          @for (title of titles(); track title.videos_id) {
            <div class="swiper-slide">
              <app-title-card
                [video]="title"
                form="carousel"
                [progress]="share(title)"
                [eager]="shownWhenOpened(options, $index)"
              />
            </div>
          }
        </app-carousel>
      </section>
    }
  `,
  styleUrl: './continue-watching-row.component.scss',
  imports: [CarouselComponent, TitleCardComponent],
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

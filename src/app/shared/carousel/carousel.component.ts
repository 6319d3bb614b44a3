import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  OnChanges,
  afterNextRender,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import type Swiper from 'swiper';
import { CAROUSEL_GAP_PX, CarouselHandle, CarouselOptions } from './carousel-options';

/** How long a carousel that may move waits for the browser to be idle before it takes over. */
const IDLE_PATIENCE_MS = 300;

let swiperCode: Promise<typeof import('./carousel-swiper')> | undefined;

/**
 * Fetches the code that makes carousels move (Swiper). Screens with a
 * carousel near the top call it when they are constructed, so the code is in
 * by the time their content arrives.
 */
export function loadCarouselCode(): Promise<typeof import('./carousel-swiper')> {
  swiperCode ??= import('./carousel-swiper');
  return swiperCode;
}

/** Resolves once the browser has painted what is in the page now. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const later = () => setTimeout(resolve, 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
    else later();
  });
}

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_PATIENCE_MS });
    } else {
      setTimeout(resolve, 0);
    }
  });
}

/**
 * A Swiper carousel around projected slides (elements with the class
 * "swiper-slide"). Render it once its slides are known: the start index is
 * applied when it is created.
 *
 * Creating a Swiper measures the new page several times over, which on a slow
 * phone holds the first picture back by most of a second. So the slides are
 * first laid out by the styles below exactly where the carousel opens (same
 * widths, gaps and start offset), and Swiper takes over only after that has
 * been painted, once `attach` is true and the browser is idle. Until then the
 * slides can be tapped but not swiped.
 */
@Component({
  selector: 'app-carousel',
  template: `<div
    class="swiper"
    #root
    [class.carousel--waiting]="!attached()"
    [style.--carousel-per-view]="options().slidesPerView"
    [style.--carousel-start]="options().initialSlide"
    [style.--carousel-gap]="gap"
  >
    <div class="swiper-wrapper"><ng-content /></div>
  </div>`,
  // The waiting layout styles the projected slides, so it cannot be scoped to this view.
  encapsulation: ViewEncapsulation.None,
  styles: `
    app-carousel {
      display: block;
    }
    /* Swiper's own placement: slides of (width - gaps) / per-view, a gap after
       each, the start slide at the left edge unless that would leave room on
       the right (then the last slide ends at the right edge). */
    app-carousel > .carousel--waiting {
      --carousel-slide: calc(
        (100% - (var(--carousel-per-view) - 1) * var(--carousel-gap)) / var(--carousel-per-view)
      );
    }
    app-carousel > .carousel--waiting > .swiper-wrapper {
      transform: translate3d(
        calc(
          -1 *
            min(
              var(--carousel-start) * (var(--carousel-slide) + var(--carousel-gap)),
              max(
                0px,
                var(--carousel-count, 0) * (var(--carousel-slide) + var(--carousel-gap)) - 100%
              )
            )
        ),
        0,
        0
      );
    }
    app-carousel > .carousel--waiting > .swiper-wrapper > .swiper-slide {
      width: var(--carousel-slide);
      margin-right: var(--carousel-gap);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CarouselComponent implements OnChanges {
  readonly options = input.required<CarouselOptions>();
  /** Whether Swiper may take over once the carousel has been painted; screens may hold it back. */
  readonly attach = input(true);
  /** Fires once the carousel moves, with what a screen may do with it. */
  readonly loaded = output<CarouselHandle>();

  protected readonly gap = `${CAROUSEL_GAP_PX}px`;
  protected readonly attached = signal(false);
  private rendered = false;
  private readonly root = viewChild.required<ElementRef<HTMLElement>>('root');
  private readonly destroyRef = inject(DestroyRef);
  private destroyed = false;
  private swiper: Swiper | undefined;
  private starting = false;

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.swiper?.destroy(true, false);
    });
    afterNextRender(() => {
      this.watchSlides();
      this.rendered = true;
      this.startWhenAllowed();
    });
  }

  ngOnChanges(): void {
    this.startWhenAllowed();
  }

  private startWhenAllowed(): void {
    if (!this.rendered || !this.attach() || this.starting) return;
    this.starting = true;
    void this.start();
  }

  /**
   * Only the list of slides can change; what happens inside a slide never
   * changes its size, so it is not watched. Before Swiper takes over, the
   * count places the start slide.
   */
  private watchSlides(): void {
    const root = this.root().nativeElement;
    const wrapper = root.firstElementChild as HTMLElement;
    const count = () => root.style.setProperty('--carousel-count', String(wrapper.children.length));
    count();
    const slides = new MutationObserver(() => (this.swiper ? this.swiper.update() : count()));
    slides.observe(wrapper, { childList: true });
    this.destroyRef.onDestroy(() => slides.disconnect());
  }

  private async start(): Promise<void> {
    const code = loadCarouselCode();
    await afterPaint();
    await idle();
    const { createSwiper } = await code;
    if (this.destroyed) return;
    const root = this.root().nativeElement;
    const swiper = createSwiper(root, this.options());
    this.swiper = swiper;
    this.attached.set(true);
    // Inside a page that is still being laid out the slides measure zero
    // wide; measure again when the carousel's width really changes (the
    // observer also reports once on start, when nothing has changed).
    if (typeof ResizeObserver !== 'undefined') {
      const resize = new ResizeObserver(([entry]) => {
        if (entry && entry.contentRect.width !== swiper.width) swiper.update();
      });
      resize.observe(root);
      this.destroyRef.onDestroy(() => resize.disconnect());
    }
    this.loaded.emit({
      startAutoplay: () => swiper.autoplay.start(),
      activeIndex: () => swiper.activeIndex,
    });
  }
}

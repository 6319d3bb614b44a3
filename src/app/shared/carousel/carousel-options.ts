/** How a carousel starts and lays out its slides. */
export interface CarouselOptions {
  /** Index of the slide shown first. */
  readonly initialSlide: number;
  /** Slides visible at once; a fraction shows the next slide in part. */
  readonly slidesPerView: number;
  /** Shade the slides beside the current one. */
  readonly slideShadows: boolean;
  /** Transition time in milliseconds; the carousel's default when absent. */
  readonly speed?: number;
}

/** Space between two slides, in pixels. */
export const CAROUSEL_GAP_PX = 8;

/** What a screen can do with a carousel once it has loaded. */
export interface CarouselHandle {
  startAutoplay(): void;
  activeIndex(): number;
}

/** Title carousels everywhere: start on the second card, 2.85 cards per view. */
export const TITLE_CAROUSEL: CarouselOptions = {
  initialSlide: 1,
  slidesPerView: 2.85,
  slideShadows: true,
};

/**
 * Whether the slide at `index` is on screen when the carousel opens, so its
 * picture is worth fetching at once rather than when it scrolls near.
 */
export function shownWhenOpened(options: CarouselOptions, index: number): boolean {
  return (
    index >= options.initialSlide && index < options.initialSlide + Math.ceil(options.slidesPerView)
  );
}

/** How many slides, from the first, cover what the carousel shows when it opens. */
export function openingSlideCount(options: CarouselOptions): number {
  return options.initialSlide + Math.ceil(options.slidesPerView);
}

import Swiper from 'swiper';
import { Autoplay, EffectCoverflow, Virtual } from 'swiper/modules';
import { CAROUSEL_GAP_PX, CarouselOptions } from './carousel-options';

/** Time each slide stays before autoplay turns to the next one. */
const AUTOPLAY_DELAY_MS = 3000;
/** Slides built past the view on either side, so a swipe finds its next slides there. */
const SLIDES_PAST_VIEW = 2;

/** Which slides the page should hold, and how far along the first of them lies. */
export interface SlideRange {
  readonly from: number;
  readonly to: number;
  readonly offsetPx: number;
}

/**
 * Hands a carousel to Swiper. Kept in a module of its own so that Swiper's
 * code is fetched only when a carousel is about to move, not with the screens
 * that show one. Swiper's virtual slides keep only the slides near the view
 * in the page: it says which to hold (`render`), the carousel builds them.
 */
export function createSwiper(
  root: HTMLElement,
  options: CarouselOptions,
  slides: readonly unknown[],
  render: (range: SlideRange) => void,
): Swiper {
  return new Swiper(root, {
    modules: [Autoplay, EffectCoverflow, Virtual],
    initialSlide: options.initialSlide,
    slidesPerView: options.slidesPerView,
    spaceBetween: CAROUSEL_GAP_PX,
    ...(options.speed === undefined ? {} : { speed: options.speed }),
    // Coverflow flattened to a plain slide, kept only for its slide shadows.
    ...(options.slideShadows
      ? {
          effect: 'coverflow' as const,
          coverflowEffect: { rotate: 0, stretch: 0, depth: 0, modifier: 1, slideShadows: true },
        }
      : {}),
    autoplay: { enabled: false, delay: AUTOPLAY_DELAY_MS, disableOnInteraction: false },
    virtual: {
      enabled: true,
      slides: [...slides],
      addSlidesBefore: SLIDES_PAST_VIEW,
      addSlidesAfter: SLIDES_PAST_VIEW,
      renderExternal: ({ from, to, offset }) => render({ from, to, offsetPx: offset }),
    },
  });
}

import Swiper from 'swiper';
import { Autoplay, EffectCoverflow } from 'swiper/modules';
import { CAROUSEL_GAP_PX, CarouselOptions } from './carousel-options';

/** Time each slide stays before autoplay turns to the next one. */
const AUTOPLAY_DELAY_MS = 3000;

/**
 * Hands a carousel's slides to Swiper. Kept in a module of its own so that
 * Swiper's code is fetched only when a carousel is about to move, not with
 * the screens that show one.
 */
export function createSwiper(root: HTMLElement, options: CarouselOptions): Swiper {
  return new Swiper(root, {
    modules: [Autoplay, EffectCoverflow],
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
  });
}

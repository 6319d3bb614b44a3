import {
  CarouselOptions,
  TITLE_CAROUSEL,
  shownWhenOpened,
} from '../shared/carousel/carousel-options';

/** The home screen's banner carousel: opens on the second banner, one per view. */
export const BANNER_CAROUSEL: CarouselOptions = {
  initialSlide: 1,
  slidesPerView: 1,
  slideShadows: true,
  speed: 800,
};

/**
 * The picture links of what the home screen opens on, as the feed names
 * them: the banner in view, then the cards of the latest films in view. Both
 * the screen and the page's early script (which has the feed before the app
 * has started) fetch these first; each applies the address rule itself.
 */
export function openingPictureLinks(
  banners: readonly { readonly poster_url?: unknown }[],
  latest: readonly { readonly thumbnail_url?: unknown }[],
): unknown[] {
  return [
    ...banners.filter((_, i) => shownWhenOpened(BANNER_CAROUSEL, i)).map((b) => b.poster_url),
    ...latest.filter((_, i) => shownWhenOpened(TITLE_CAROUSEL, i)).map((v) => v.thumbnail_url),
  ];
}

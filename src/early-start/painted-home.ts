/**
 * The home screen's opening view drawn by the page itself from the feed its
 * early script has in hand, long before the app's code has arrived and
 * started: the toolbar, the banner the carousel opens on and the "Filme" row
 * of cards, as the app draws them before its carousels move. The boxes carry
 * the class names of the app's own components, whose styles the page's
 * stylesheet applies to them too (src/theme/painted-home.scss), so the
 * hand-over to the app's screen moves nothing. It is only a picture: nothing
 * in it answers a tap, and the loading overlay stays over it until the app
 * has the feed. The app takes it away once its own screen shows the same
 * pictures (holdPaintedHome, src/app/shell/app-shell.ts).
 *
 * Runs in the page's early script: small, pure pieces only.
 */
import { arrowForward, menuSharp, search } from 'ionicons/icons';
import { isPlainObject } from '../../protocol/plain-object';
import {
  PAINTED_HOME_CLASS,
  PAINTED_HOME_SHOWN_CLASS,
  PictureRule,
  feedRecords,
} from './early-start';
import { BANNER_CAROUSEL } from '../app/home/opening-pictures';
import {
  CAROUSEL_GAP_PX,
  CarouselOptions,
  TITLE_CAROUSEL,
  openingSlideCount,
  shownWhenOpened,
} from '../app/shared/carousel/carousel-options';

type Entry = Readonly<Record<string, unknown>>;

/** A text the app would show for the value, or undefined. */
function shownText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Draws the home screen's opening view into the page's first frame. Does
 * nothing when the frame is gone (the app has taken over) or the reply is not
 * a feed the screen would open on.
 */
export function paintHome(page: Document, feed: unknown, picture: PictureRule): void {
  const frame = page.getElementById('app-shell');
  if (!frame || !isPlainObject(feed)) return;
  const banners = feedRecords(isPlainObject(feed['banners']) ? feed['banners']['data'] : undefined);
  const latest = feedRecords(feed['latest_movies']);
  if (!Array.isArray(feed['latest_movies']) || !Array.isArray(feed['spaingenrefeaturesmovie'])) {
    return;
  }
  const draw = new Painter(page);
  const content = draw.box('main', 'app-shell__content');
  if (banners.length) {
    content.append(
      draw.carousel('banners', BANNER_CAROUSEL, banners, (banner, shown) =>
        draw.banner(banner, shown ? picture(banner['poster_url']) : undefined),
      ),
    );
  }
  content.append(draw.shelfHeader('Filme'));
  if (latest.length) {
    content.append(
      draw.carousel('titles', TITLE_CAROUSEL, latest, (video, shown) =>
        draw.titleCard(video, shown ? picture(video['thumbnail_url']) : undefined),
      ),
    );
  }
  const home = draw.box('div', `app-shell__main ${PAINTED_HOME_CLASS}`);
  home.setAttribute('aria-hidden', 'true');
  home.append(draw.toolbar('Casa'), content);
  frame.append(home);
  page.documentElement.classList.add(PAINTED_HOME_SHOWN_CLASS);
}

/** Builds the painted boxes, with the app's class names. */
class Painter {
  constructor(private readonly page: Document) {}

  box(tag: string, className: string, text?: string): HTMLElement {
    const element = this.page.createElement(tag);
    element.className = className;
    if (text !== undefined) element.textContent = text;
    return element;
  }

  /** One of the toolkit's icons, drawn as its own element draws it. */
  icon(data: string, className: string): Element {
    const markup = decodeURIComponent(data.slice(data.indexOf(',') + 1));
    const svg = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
    const icon = this.box('span', `app-shell__icon-box ${className}`);
    icon.append(this.page.importNode(svg, true));
    return icon;
  }

  toolbar(title: string): HTMLElement {
    const toolbar = this.box('header', 'app-shell__toolbar');
    toolbar.append(
      this.icon(menuSharp, 'app-shell__menu-button'),
      this.box('h1', 'app-shell__title', title),
      this.icon(search, 'app-shell__search-button'),
    );
    return toolbar;
  }

  shelfHeader(name: string): HTMLElement {
    const header = this.box('div', 'shelf-header');
    const more = this.box('span', 'shelf-header__more');
    more.append(this.icon(arrowForward, 'app-shell__more-icon'));
    header.append(this.box('h2', 'shelf-header__name', name), more);
    return header;
  }

  /**
   * A carousel as the app lays it out before it moves: the slides it opens
   * on, placed by the shared styles from the same options. Only the slides
   * in view get their pictures.
   */
  carousel(
    kind: string,
    options: CarouselOptions,
    entries: readonly Entry[],
    slide: (entry: Entry, shown: boolean) => HTMLElement,
  ): HTMLElement {
    const host = this.box('app-carousel', kind);
    const root = this.box('div', 'swiper carousel--waiting');
    root.style.setProperty('--carousel-per-view', String(options.slidesPerView));
    root.style.setProperty('--carousel-start', String(options.initialSlide));
    root.style.setProperty('--carousel-gap', `${CAROUSEL_GAP_PX}px`);
    root.style.setProperty('--carousel-count', String(entries.length));
    const wrapper = this.box('div', 'swiper-wrapper');
    const count = Math.min(entries.length, openingSlideCount(options));
    for (let index = 0; index < count; index++) {
      const box = this.box('div', 'swiper-slide');
      box.append(slide(entries[index]!, shownWhenOpened(options, index)));
      wrapper.append(box);
    }
    root.append(wrapper);
    host.append(root);
    return host;
  }

  banner(banner: Entry, address: string | undefined): HTMLElement {
    const box = this.box('div', 'banner');
    if (address) box.append(this.picture('banner__picture', address));
    box.append(this.box('span', 'banner__title', shownText(banner['title']) ?? ''));
    return box;
  }

  titleCard(video: Entry, address: string | undefined): HTMLElement {
    const card = this.box('div', 'title-card');
    const button = this.box('div', 'title-card__button');
    const frame = this.box('span', 'title-card__frame');
    if (address) frame.append(this.picture('title-card__picture', address));
    button.append(frame);
    const over = this.box('span', 'title-card__over');
    const quality = shownText(video['video_quality']);
    const runtime = shownText(video['runtime']);
    if (quality)
      over.append(this.box('span', 'title-card__badge title-card__badge--quality', quality));
    if (runtime)
      over.append(this.box('span', 'title-card__badge title-card__badge--runtime', runtime));
    card.append(button, over);
    return card;
  }

  private picture(className: string, address: string): HTMLImageElement {
    const picture = this.page.createElement('img');
    picture.className = className;
    picture.alt = '';
    picture.setAttribute('fetchpriority', 'high');
    picture.src = address;
    return picture;
  }
}

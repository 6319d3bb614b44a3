/*
 * Checks the home screen that paintHome draws into the page's first frame. Each test builds a
 * detached document, paints a feed into it with an https-only picture rule and reads the resulting
 * elements. The tests cover what is drawn and which slides load pictures, text that looks like
 * markup, and the inputs for which the frame stays empty.
 */
import { PAINTED_HOME_CLASS, PAINTED_HOME_SHOWN_CLASS } from './early-start';
import { paintHome } from './painted-home';

/** A page holding only the first frame. */
function pageWithFrame(): Document {
  const page = document.implementation.createHTMLDocument();
  const frame = page.createElement('div');
  frame.id = 'app-shell';
  page.body.append(frame);
  return page;
}

/**
 * extra is spread last, so a test can override a field, and the runtime grows with the number:
 * film 1 lasts '91 min'.
 */
const film = (n: number, extra: Record<string, unknown> = {}) => ({
  videos_id: n,
  title: `Filme ${n}`,
  thumbnail_url: `https://img.test/thumb/${n}.svg`,
  video_quality: 'HD',
  runtime: `${90 + n} min`,
  ...extra,
});
const feedOf = (banners: number, latest: number) => ({
  banners: {
    data: Array.from({ length: banners }, (_, i) => ({
      videos_id: i,
      title: `Destaque ${i}`,
      poster_url: `https://img.test/poster/${i}.svg`,
    })),
  },
  latest_movies: Array.from({ length: latest }, (_, i) => film(i)),
  spaingenrefeaturesmovie: [],
});
/** Loads https addresses only, as a stand-in for the app's rule. */
const httpsOnly = (link: unknown) =>
  typeof link === 'string' && link.startsWith('https://') ? link : undefined;

describe('the home screen drawn by the page', () => {
  it('draws the toolbar, the banner and the row the screen opens on, pictures only where in view', () => {
    const page = pageWithFrame();
    paintHome(page, feedOf(6, 20), httpsOnly);
    const home = page.querySelector(`#app-shell > .${PAINTED_HOME_CLASS}`)!;
    expect(home.getAttribute('aria-hidden')).toBe('true');
    expect(page.documentElement.classList.contains(PAINTED_HOME_SHOWN_CLASS)).toBe(true);
    expect(home.querySelector('h1')?.textContent).toBe('Casa');
    expect(home.querySelectorAll('.app-shell__toolbar svg')).toHaveLength(2);

    // The carousels hold the slides they open on, placed by the shared layout.
    const banners = home.querySelector<HTMLElement>('app-carousel.banners .carousel--waiting')!;
    // The count is that of the whole feed, six, although two slides are drawn; the start is the
    // index of the banner in view.
    expect(banners.style.getPropertyValue('--carousel-count')).toBe('6');
    expect(banners.style.getPropertyValue('--carousel-start')).toBe('1');
    const pictures = (selector: string) =>
      [...home.querySelectorAll(`${selector} .swiper-slide`)].map(
        (slide) => slide.querySelector('img')?.getAttribute('src') ?? null,
      );
    // A null is a slide without an img: the one before the opening slide is drawn but loads no
    // picture.
    expect(pictures('.banners')).toEqual([null, 'https://img.test/poster/1.svg']);
    // Of twenty films four slides are drawn: index 0 without a picture, then 1 to 3 with theirs.
    expect(pictures('.titles')).toEqual([
      null,
      ...[1, 2, 3].map((n) => `https://img.test/thumb/${n}.svg`),
    ]);
    expect([...home.querySelectorAll('.banner__title')].map((t) => t.textContent)).toEqual([
      'Destaque 0',
      'Destaque 1',
    ]);
    expect(home.querySelector('.shelf-header__name')?.textContent).toBe('Filme');
    // Index 1 is film 1, whose runtime of 90 + 1 gives the second badge.
    const badges = [...home.querySelectorAll('.titles .swiper-slide')][1]!.querySelectorAll(
      '.title-card__badge',
    );
    expect([...badges].map((b) => b.textContent)).toEqual(['HD', '91 min']);
  });

  it('draws what each record has, loads only what the rule allows, and writes text as text', () => {
    const page = pageWithFrame();
    const feed = {
      ...feedOf(0, 0),
      latest_movies: [
        film(0),
        film(1, { video_quality: '', runtime: 95, thumbnail_url: 'http://img.test/1.svg' }),
        film(2, { title: '<img src=x onerror=alert(1)>', video_quality: '<b>4K</b>' }),
      ],
    };
    paintHome(page, feed, httpsOnly);
    const home = page.querySelector(`.${PAINTED_HOME_CLASS}`)!;
    // No banners: no banner carousel, as on the app's screen.
    expect(home.querySelector('.banners')).toBeNull();
    const slides = [...home.querySelectorAll('.titles .swiper-slide')];
    expect(slides[1]!.querySelector('img')).toBeNull();
    // An empty quality and a runtime that is a number, not a string, each give no badge.
    expect(slides[1]!.querySelectorAll('.title-card__badge')).toHaveLength(0);
    expect(slides[2]!.querySelector('.title-card__badge--quality')?.textContent).toBe('<b>4K</b>');
    // Had the markup in film 2 been parsed, there would be a b element or an img without the
    // card's picture class.
    expect(home.querySelectorAll('b, img:not(.title-card__picture)')).toHaveLength(0);
  });

  it('draws the row header alone when the feed has no latest films', () => {
    const page = pageWithFrame();
    paintHome(page, feedOf(2, 0), httpsOnly);
    expect(page.querySelector('.shelf-header__name')?.textContent).toBe('Filme');
    expect(page.querySelector('.titles')).toBeNull();
  });

  // A missing list refuses the whole feed, while an empty one does not: feedOf(2, 0) is drawn
  // although it holds no films.
  it.each([
    ['a reply that is not an object', [1, 2]],
    ['a feed without its latest films', { banners: { data: [] }, spaingenrefeaturesmovie: [] }],
    ['a feed without its shelves', { banners: { data: [] }, latest_movies: [] }],
  ])('draws nothing for %s', (_name, feed) => {
    const page = pageWithFrame();
    paintHome(page, feed, httpsOnly);
    expect(page.getElementById('app-shell')?.children).toHaveLength(0);
    expect(page.documentElement.classList.contains(PAINTED_HOME_SHOWN_CLASS)).toBe(false);
  });

  it('draws nothing once the app has taken the frame away', () => {
    const page = document.implementation.createHTMLDocument();
    // There is no app-shell element to draw into, and the root class must stay off too, as it says
    // that the first frame shows the painted home.
    paintHome(page, feedOf(6, 20), httpsOnly);
    expect(page.body.children).toHaveLength(0);
    expect(page.documentElement.classList.contains(PAINTED_HOME_SHOWN_CLASS)).toBe(false);
  });
});

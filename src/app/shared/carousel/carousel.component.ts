import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import Swiper from 'swiper';
import { Autoplay, EffectCoverflow } from 'swiper/modules';
import { CarouselHandle, CarouselOptions } from './carousel-options';

/** Time each slide stays before autoplay turns to the next one. */
const AUTOPLAY_DELAY_MS = 3000;

/**
 * A Swiper carousel around projected slides (elements with the class
 * "swiper-slide"). Render it once its slides are known: the start index is
 * applied when it is created.
 */
@Component({
  selector: 'app-carousel',
  template: `<div class="swiper" #root>
    <div class="swiper-wrapper"><ng-content /></div>
  </div>`,
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CarouselComponent {
  readonly options = input.required<CarouselOptions>();
  /** Fires once the carousel is ready, with what a screen may do with it. */
  readonly loaded = output<CarouselHandle>();

  private readonly root = viewChild.required<ElementRef<HTMLElement>>('root');

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const swiper = this.create();
      const root = this.root().nativeElement;
      // Inside a page that is still being laid out the slides measure zero
      // wide; measure again when the carousel's width really changes (the
      // observer also reports once on start, when nothing has changed).
      if (typeof ResizeObserver !== 'undefined') {
        const resize = new ResizeObserver(([entry]) => {
          if (entry && entry.contentRect.width !== swiper.width) swiper.update();
        });
        resize.observe(root);
        destroyRef.onDestroy(() => resize.disconnect());
      }
      // Only the list of slides can change; what happens inside a slide never
      // changes its size, so it is not watched.
      const slides = new MutationObserver(() => swiper.update());
      slides.observe(swiper.wrapperEl, { childList: true });
      destroyRef.onDestroy(() => slides.disconnect());
      destroyRef.onDestroy(() => swiper.destroy(true, false));
      this.loaded.emit({
        startAutoplay: () => swiper.autoplay.start(),
        activeIndex: () => swiper.activeIndex,
      });
    });
  }

  private create(): Swiper {
    const options = this.options();
    return new Swiper(this.root().nativeElement, {
      modules: [Autoplay, EffectCoverflow],
      initialSlide: options.initialSlide,
      slidesPerView: options.slidesPerView,
      spaceBetween: 8,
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
}

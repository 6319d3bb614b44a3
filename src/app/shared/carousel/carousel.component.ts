import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  OnChanges,
  afterNextRender,
  computed,
  contentChild,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import type Swiper from 'swiper';
import { Log } from '../../platform/common/log';
import {
  CAROUSEL_GAP_PX,
  CarouselHandle,
  CarouselOptions,
  openingSlideCount,
} from './carousel-options';
import { CarouselSlideDirective } from './carousel-slide.directive';
import type { SlideRange } from './carousel-swiper';
import { afterPaint, idle } from '../../shell/scheduling';
import { loadOnce } from '../../platform/common/load-once';

/** How long a carousel that may move waits for the browser to be idle before it takes over. */
const IDLE_PATIENCE_MS = 300;

/**
 * Fetches the code that makes carousels move (Swiper), once, when the first
 * carousel may take over: not sooner, so that it never shares the link with
 * what a screen opens on (the home screen lets its carousels take over only
 * once their opening pictures are in and drawn).
 */
const loadCarouselCode = loadOnce(() => import('./carousel-swiper'));

/**
 * A Swiper carousel of the slides its `appCarouselSlide` template draws from
 * its list. Only the slides near the view exist in the page (Swiper's virtual
 * slides), so a carousel of thousands of titles holds a handful; each slide
 * says which of how many it is. A slide that takes keyboard focus is brought
 * wholly into view, which builds the slides past it, so Tab walks through
 * every slide. Render it once its slides are known: the start index is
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
    [style.--carousel-count]="slides().length"
  >
    <div class="swiper-wrapper">
      @if (slide(); as drawn) {
        @for (index of built(); track index) {
          <div
            class="swiper-slide"
            role="group"
            [attr.data-swiper-slide-index]="index"
            [attr.aria-label]="index + 1 + ' de ' + slides().length"
            [style.left.px]="range()?.offsetPx || null"
          >
            <ng-container
              *ngTemplateOutlet="drawn.template; context: { $implicit: slides()[index], index }"
            />
          </div>
        }
      }
    </div>
  </div>`,
  imports: [NgTemplateOutlet],
  // The waiting layout styles the slides the screens' templates fill, so it cannot be scoped.
  encapsulation: ViewEncapsulation.None,
  styleUrl: './carousel.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CarouselComponent implements OnChanges {
  readonly options = input.required<CarouselOptions>();
  /** Whether Swiper may take over once the carousel has been painted; screens may hold it back. */
  readonly attach = input(true);
  /** Fires once the carousel moves, with what a screen may do with it. */
  readonly loaded = output<CarouselHandle>();

  protected readonly slide = contentChild(CarouselSlideDirective<unknown>);
  protected readonly slides = computed(() => this.slide()?.appCarouselSlide() ?? []);
  /**
   * The slides the page holds: until Swiper takes over, those the carousel
   * opens on; then the ones Swiper asks for.
   */
  protected readonly range = signal<SlideRange | undefined>(undefined);
  protected readonly built = computed(() => {
    const count = this.slides().length;
    const range = this.range() ?? {
      from: 0,
      to: openingSlideCount(this.options()) - 1,
      offsetPx: 0,
    };
    const indexes: number[] = [];
    for (let i = range.from; i <= Math.min(range.to, count - 1); i++) indexes.push(i);
    return indexes;
  });

  protected readonly gap = `${CAROUSEL_GAP_PX}px`;
  protected readonly attached = signal(false);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private rendered = false;
  private readonly root = viewChild.required<ElementRef<HTMLElement>>('root');
  private readonly destroyRef = inject(DestroyRef);
  private readonly log = inject(Log);
  private destroyed = false;
  private swiper: Swiper | undefined;
  private starting = false;

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.swiper?.destroy(true, false);
    });
    afterNextRender(() => {
      this.rendered = true;
      this.startWhenAllowed();
    });
    // A new list goes to Swiper, which then asks for the slides to build.
    effect(() => {
      const slides = this.slides();
      untracked(() => {
        const swiper = this.swiper;
        if (!swiper || swiper.destroyed) return;
        swiper.virtual.slides = [...slides];
        swiper.virtual.update(true);
      });
    });
  }

  ngOnChanges(): void {
    this.startWhenAllowed();
  }

  private startWhenAllowed(): void {
    if (!this.rendered || !this.attach() || this.starting) return;
    this.starting = true;
    // Without Swiper's code (the network gone) the slides stay as they are laid out.
    this.start().catch((error: unknown) => this.log.write('carousel: not started', String(error)));
  }

  private async start(): Promise<void> {
    const code = loadCarouselCode();
    await afterPaint();
    await idle(IDLE_PATIENCE_MS);
    const { createSwiper } = await code;
    if (this.destroyed) return;
    const root = this.root().nativeElement;
    // Swiper asks for the slides to hold while it lays them out: they are
    // built at once, so it measures the ones it asked for.
    const render = (range: SlideRange) => {
      this.range.set(range);
      this.changeDetector.detectChanges();
    };
    const swiper = createSwiper(root, this.options(), this.slides(), render);
    this.swiper = swiper;
    this.attached.set(true);
    this.bringFocusedSlidesIntoView(root, swiper);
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

  /**
   * A slide reached by Tab, or a screen reader's focus, is moved wholly into
   * view, the least way: Swiper then builds the slides past it, and the next
   * Tab finds the next slide. The browser's own scrolling of the hidden
   * overflow towards the focused element is put back, since Swiper moves the
   * slides itself.
   */
  private bringFocusedSlidesIntoView(root: HTMLElement, swiper: Swiper): void {
    const onFocus = (event: FocusEvent) => {
      const slide = (event.target as Element).closest('.swiper-slide');
      const index = Number(slide?.getAttribute('data-swiper-slide-index'));
      if (!slide || !Number.isInteger(index)) return;
      root.scrollLeft = 0;
      const inView = Math.max(1, Math.floor(this.options().slidesPerView));
      if (index < swiper.activeIndex) swiper.slideTo(index, 0);
      else if (index > swiper.activeIndex + inView - 1) swiper.slideTo(index - inView + 1, 0);
    };
    root.addEventListener('focusin', onFocus);
    this.destroyRef.onDestroy(() => root.removeEventListener('focusin', onFocus));
  }
}

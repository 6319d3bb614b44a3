/*
 * Mounts the carousel in a small host component and follows it from the layout that styles alone
 * give it, through Swiper taking over, to its removal. The host's signals drive it: `attach` holds
 * the takeover back, `slides` changes the list and `shown` takes the carousel away. `handles`
 * collects what `loaded` emits, so its length tells how often loading was reported. A recording
 * ResizeObserver replaces the real one, which lets the tests check that no observer is left
 * watching.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CarouselComponent } from './carousel.component';
import { CarouselSlideDirective } from './carousel-slide.directive';
import { CarouselHandle, CarouselOptions } from './carousel-options';

/** Records the resize observers a carousel sets up and whether they are let go. */
class RecordingResizeObserver {
  static made: RecordingResizeObserver[] = [];
  observed: Element[] = [];
  disconnected = false;
  /**
   * The callback is kept but never called, so no resize is ever reported during these tests.
   */
  constructor(readonly callback: ResizeObserverCallback) {
    RecordingResizeObserver.made.push(this);
  }
  observe(target: Element) {
    this.observed.push(target);
  }
  unobserve(target: Element) {
    this.observed = this.observed.filter((t) => t !== target);
  }
  disconnect() {
    this.disconnected = true;
  }
  /** Whether it still watches anything. */
  get watching(): boolean {
    // Either way of letting go counts: `disconnect`, or `unobserve` for every element that was
    // observed.
    return !this.disconnected && this.observed.length > 0;
  }
}

@Component({
  imports: [CarouselComponent, CarouselSlideDirective],
  template: `@if (shown()) {
    <app-carousel [options]="options" [attach]="attach()" (loaded)="handles.push($event)">
      <ng-template [appCarouselSlide]="slides()" let-n>
        <span class="slide-text">{{ n }}</span>
      </ng-template>
    </app-carousel>
  }`,
})
class Host {
  /**
   * Starting on index 2 rather than 0 shows that the start slide is honoured, and a speed of 800
   * can be recognised later in Swiper's own parameters.
   */
  options: CarouselOptions = { initialSlide: 2, slidesPerView: 1, slideShadows: true, speed: 800 };
  readonly slides = signal([1, 2, 3, 4]);
  readonly attach = signal(true);
  readonly shown = signal(true);
  readonly handles: CarouselHandle[] = [];
}

/**
 * Swiper puts its instance on the root element, so a missing `swiper` property means it has not
 * taken over.
 */
type SwiperRoot = HTMLElement & { swiper?: { destroyed: boolean; params: { speed: number } } };

const rootOf = (fixture: { nativeElement: HTMLElement }) =>
  fixture.nativeElement.querySelector('.swiper') as SwiperRoot | null;

/** Long enough for a carousel that may move to have been painted, idle and taken over. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 400));

describe('carousel', () => {
  const original = globalThis.ResizeObserver;
  beforeEach(() => {
    // The list is static and would otherwise carry observers over from the test before.
    RecordingResizeObserver.made = [];
    globalThis.ResizeObserver = RecordingResizeObserver as unknown as typeof ResizeObserver;
  });
  afterEach(() => {
    globalThis.ResizeObserver = original;
  });

  it('reports loading once, on its start slide, and lets everything go when destroyed', async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const host = fixture.componentInstance;
    const root = rootOf(fixture)!;

    // First laid out where it opens, without Swiper: the styles place the start slide.
    expect(root.classList).toContain('carousel--waiting');
    expect(root.style.getPropertyValue('--carousel-start')).toBe('2');
    expect(root.style.getPropertyValue('--carousel-count')).toBe('4');
    expect(root.swiper).toBeUndefined();

    // The takeover comes some time after the first render, so it is polled for; `whenStable` alone
    // does not cover it.
    await vi.waitFor(() => expect(host.handles).toHaveLength(1));
    await fixture.whenStable();
    expect(root.classList).not.toContain('carousel--waiting');
    expect(host.handles[0].activeIndex()).toBe(2);
    expect(root.swiper?.params.speed).toBe(800);
    // Its width is watched, so slides measured before the page was laid out get re-measured.
    const observers = RecordingResizeObserver.made;
    expect(observers.some((o) => o.watching && o.observed.includes(root))).toBe(true);

    // A change of slides re-renders the content but never reports loading again.
    host.slides.set([1, 2, 3, 4, 5]);
    await fixture.whenStable();
    expect(host.handles).toHaveLength(1);

    // Taken before the destroy, because Swiper clears its reference on the element when it is
    // destroyed.
    const swiper = root.swiper!;
    fixture.destroy();
    expect(swiper.destroyed).toBe(true);
    expect(observers.filter((o) => o.watching)).toEqual([]);
  });

  it('waits while held back, and counts slides added meanwhile', async () => {
    const fixture = TestBed.createComponent(Host);
    const host = fixture.componentInstance;
    // Set before the first render, so the carousel never sees a moment in which it may move.
    host.attach.set(false);
    await fixture.whenStable();
    host.slides.set([1, 2, 3, 4, 5, 6]);
    await fixture.whenStable();
    // Absence cannot be polled for: the test waits out the time a takeover would need, then checks
    // that none happened.
    await settle();
    const root = rootOf(fixture)!;
    expect(host.handles).toEqual([]);
    expect(root.swiper).toBeUndefined();
    expect(root.style.getPropertyValue('--carousel-count')).toBe('6');

    host.attach.set(true);
    await vi.waitFor(() => expect(host.handles).toHaveLength(1));
    // The two slides added while waiting do not shift the start: it still opens on index 2.
    expect(host.handles[0].activeIndex()).toBe(2);
  });

  it('holds only the slides it opens on until it moves, each naming its place in the whole list', async () => {
    const fixture = TestBed.createComponent(Host);
    const host = fixture.componentInstance;
    host.attach.set(false);
    // Each item is its index plus one, so the text '3' belongs to index 2 and to the label '3 de
    // 1000'.
    host.slides.set(Array.from({ length: 1000 }, (_, i) => i + 1));
    await fixture.whenStable();
    const root = rootOf(fixture)!;
    const slides = [...root.querySelectorAll('.swiper-slide')];
    // The start slide (index 2) and the one per view it shows, from the first.
    expect(slides.map((s) => s.textContent?.trim())).toEqual(['1', '2', '3']);
    expect(slides.map((s) => s.getAttribute('aria-label'))).toEqual([
      '1 de 1000',
      '2 de 1000',
      '3 de 1000',
    ]);
    // Three slides out of 1000, the same count `openingSlideCount` gives: 2 + ceil(1) = 3.
    expect(slides.map((s) => s.getAttribute('data-swiper-slide-index'))).toEqual(['0', '1', '2']);
    expect(root.style.getPropertyValue('--carousel-count')).toBe('1000');
  });

  it('never creates Swiper when it goes before taking over', async () => {
    const fixture = TestBed.createComponent(Host);
    const host = fixture.componentInstance;
    await fixture.whenStable();
    // Held from before the removal, since the query would find nothing once the host stops showing
    // the carousel.
    const root = rootOf(fixture)!;
    host.shown.set(false);
    await fixture.whenStable();
    await settle();
    expect(root.swiper).toBeUndefined();
    expect(host.handles).toEqual([]);
    expect(RecordingResizeObserver.made.filter((o) => o.watching)).toEqual([]);
  });
});

import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CarouselComponent } from './carousel.component';
import { CarouselHandle, CarouselOptions } from './carousel-options';

/** Records the resize observers a carousel sets up and whether they are let go. */
class RecordingResizeObserver {
  static made: RecordingResizeObserver[] = [];
  observed: Element[] = [];
  disconnected = false;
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
    return !this.disconnected && this.observed.length > 0;
  }
}

@Component({
  imports: [CarouselComponent],
  template: `<app-carousel [options]="options" (loaded)="handles.push($event)">
    @for (n of slides(); track n) {
      <div class="swiper-slide">{{ n }}</div>
    }
  </app-carousel>`,
})
class Host {
  options: CarouselOptions = { initialSlide: 2, slidesPerView: 1, slideShadows: true, speed: 800 };
  readonly slides = signal([1, 2, 3, 4]);
  readonly handles: CarouselHandle[] = [];
}

describe('carousel', () => {
  const original = globalThis.ResizeObserver;
  beforeEach(() => {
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
    const root = fixture.nativeElement.querySelector('.swiper') as HTMLElement & {
      swiper?: { destroyed: boolean; params: { speed: number } };
    };

    expect(host.handles).toHaveLength(1);
    expect(host.handles[0].activeIndex()).toBe(2);
    expect(root.swiper?.params.speed).toBe(800);
    // Its width is watched, so slides measured before the page was laid out get re-measured.
    const observers = RecordingResizeObserver.made;
    expect(observers.some((o) => o.watching && o.observed.includes(root))).toBe(true);

    // A change of slides re-renders the content but never reports loading again.
    host.slides.set([1, 2, 3, 4, 5]);
    await fixture.whenStable();
    expect(host.handles).toHaveLength(1);

    const swiper = root.swiper!;
    fixture.destroy();
    expect(swiper.destroyed).toBe(true);
    expect(observers.filter((o) => o.watching)).toEqual([]);
  });
});

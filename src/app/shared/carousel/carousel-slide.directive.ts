import { Directive, TemplateRef, inject, input } from '@angular/core';

/** What a slide's template is given: its item and its place in the whole list. */
export interface CarouselSlideContext<T> {
  readonly $implicit: T;
  readonly index: number;
}

/**
 * The template of a carousel's slides, with the list it draws them from:
 * `<ng-template [appCarouselSlide]="videos" let-video let-i="index">`. The
 * carousel builds only the slides near the view from it.
 */
@Directive({ selector: 'ng-template[appCarouselSlide]' })
export class CarouselSlideDirective<T> {
  readonly appCarouselSlide = input.required<readonly T[]>();
  readonly template = inject<TemplateRef<CarouselSlideContext<T>>>(TemplateRef);

  /**
   * Types the template's `let-` variables from the list. The compiler reads
   * only the signature; the parameters carry the types.
   */
  /* eslint-disable @typescript-eslint/no-unused-vars */
  static ngTemplateContextGuard<T>(
    directive: CarouselSlideDirective<T>,
    context: unknown,
  ): context is CarouselSlideContext<T> {
    return true;
  }
  /* eslint-enable @typescript-eslint/no-unused-vars */
}

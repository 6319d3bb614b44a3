import { Directive, ElementRef, afterNextRender, inject, input } from '@angular/core';

/**
 * Portuguese names for the search field's own controls. Ionic's searchbar
 * names its text field "search text" and its clear button "reset", and takes
 * neither as an attribute, so they are set once it has drawn them (it never
 * writes them again, as its own values do not change).
 */
@Directive({ selector: 'ion-searchbar[appSearchbarNames]' })
export class SearchbarNamesDirective {
  /** The name of the text field. */
  readonly appSearchbarNames = input.required<string>();
  private readonly host = inject<ElementRef<HTMLIonSearchbarElement>>(ElementRef);

  constructor() {
    afterNextRender(() => void this.name());
  }

  private async name(): Promise<void> {
    const searchbar = this.host.nativeElement;
    await searchbar.componentOnReady?.();
    searchbar.querySelector('input')?.setAttribute('aria-label', this.appSearchbarNames());
    searchbar.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', 'Limpar');
  }
}

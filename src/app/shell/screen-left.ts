import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, take } from 'rxjs';

/**
 * Tells when the screen that is being opened or shown now has been left: the
 * first navigation after it that completes, forward, back or as root. A
 * navigation that fails (an unknown path) leaves the screen where it is.
 */
@Injectable({ providedIn: 'root' })
export class ScreenLeaving {
  private readonly router = inject(Router);

  /** Calls `left` once the current screen is left; the returned function stops watching. */
  onLeft(left: () => void): () => void {
    // A screen's first load starts while its own navigation is still under
    // way (construction) or just after it (will-enter); either way that
    // navigation is the one the screen came with, and only a later one leaves it.
    const own =
      this.router.currentNavigation()?.id ?? this.router.lastSuccessfulNavigation()?.id ?? 0;
    const subscription = this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd && event.id > own),
        take(1),
      )
      .subscribe(() => left());
    return () => subscription.unsubscribe();
  }
}

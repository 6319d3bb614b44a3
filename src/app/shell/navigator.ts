import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { ignoreFailure } from '../platform/common/ignore-failure';

/** A screen name followed by its parameters, e.g. `['video', 42]`. */
export type ScreenPath = readonly [screen: string, ...params: (string | number)[]];

/**
 * Opens screens. Parameters become single path segments, encoded by the
 * router, so a genre name holding "/" comes back whole. Nobody waits for a
 * screen to open: a path the route table does not hold leaves the current
 * screen in place, and the caller has nothing to do about it.
 */
@Injectable({ providedIn: 'root' })
export class Navigator {
  private readonly nav = inject(NavController);

  /** Opens a screen on top of the current one, which stays alive underneath. */
  forward(...path: ScreenPath): void {
    ignoreFailure(this.nav.navigateForward(commands(path)));
  }

  /** Closes every screen and makes this one the only one. */
  root(...path: ScreenPath): void {
    ignoreFailure(this.nav.navigateRoot(commands(path)));
  }

  /** Opens a path given as text, such as a menu entry or a route named by the web service. */
  forwardUrl(url: string): void {
    ignoreFailure(this.nav.navigateForward(url.startsWith('/') ? url : `/${url}`));
  }

  back(): void {
    this.nav.back();
  }
}

function commands([screen, ...params]: ScreenPath): string[] {
  // Only the first command is split at "/"; the parameters stay one segment each.
  return [`/${screen}`, ...params.map(String)];
}

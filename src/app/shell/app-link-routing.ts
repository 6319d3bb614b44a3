import {
  EnvironmentProviders,
  Injectable,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';
import { IncomingLinks } from '../platform/app-links/app-links';
import { Log } from '../platform/common/log';
import { appLinkPath } from './app-link';
import { AppSettings } from './app-settings';
import { Navigator } from './navigator';
import { IGNORED_ROUTE_LOG } from './screen-path';

/** A start by a link may report the address twice (as the launch address and as an event). */
const REPEAT_WINDOW_MS = 2000;

/**
 * Opens the screen an incoming app link names, by the rule a push route
 * follows: only a path of the route table, and the same log line for
 * anything else, which opens the home screen instead.
 */
@Injectable({ providedIn: 'root' })
export class AppLinkRouting {
  private readonly links = inject(IncomingLinks);
  private readonly router = inject(Router);
  private readonly navigator = inject(Navigator);
  private readonly log = inject(Log);
  private readonly host = inject(AppSettings).appLinkHost;
  private last?: { readonly address: string; readonly at: number };

  /** Listens from now on; each address is opened once the app's first screen is in place. */
  start(): void {
    const firstScreen = this.router.navigated
      ? Promise.resolve()
      : firstValueFrom(this.router.events.pipe(filter((event) => event instanceof NavigationEnd)));
    this.links.listen((address) => {
      if (this.isRepeat(address)) return;
      void firstScreen.then(() => this.open(address));
    });
  }

  private isRepeat(address: string): boolean {
    const now = Date.now();
    const repeat = this.last?.address === address && now - this.last.at < REPEAT_WINDOW_MS;
    this.last = { address, at: now };
    return repeat;
  }

  private open(address: string): void {
    const path = appLinkPath(address, this.host, this.router.config);
    if (path === undefined) {
      this.log.write(IGNORED_ROUTE_LOG, address);
      this.navigator.forward('inicio');
      return;
    }
    this.navigator.forwardUrl(path);
  }
}

/** Routes incoming app links from the app's start on. */
export function provideAppLinks(): EnvironmentProviders {
  return makeEnvironmentProviders([provideAppInitializer(() => inject(AppLinkRouting).start())]);
}

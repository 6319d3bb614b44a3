import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';
import type { IonicConfig } from '@ionic/core/components';
import { nextTask } from './scheduling';

/**
 * What Ionic needs to run, and nothing more: `provideIonicAngular()` also
 * provides the modal and popover controllers, which define `ion-modal` and
 * `ion-popover` and so put both components in the start-up bundle, though
 * this app shows neither.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      const page = inject(DOCUMENT);
      // Setting up the toolkit (its configuration, platform and mode) is a
      // long piece of a slow phone's start: it gets a task of its own. The
      // root, the first to need it, is created only after every initializer.
      return nextTask().then(() => {
        // The custom-elements build has no hydration step; this class tells
        // Ionic's styles not to wait for one.
        page.documentElement.classList.add('ion-ce');
        initialize(config);
      });
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

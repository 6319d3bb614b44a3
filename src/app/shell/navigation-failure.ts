import { ApplicationRef, inject, provideAppInitializer } from '@angular/core';
import { CanMatchFn, NavigationError, Router, withNavigationErrorHandler } from '@angular/router';
import { ignoreFailure } from '../platform/common/ignore-failure';
import { Toaster } from './toaster';
import { whenQuiet } from './app-quiet';

/** What the user sees when a screen's code could not be fetched. */
export const SCREEN_CODE_FAILURE = 'sem internet!';

/** The toast's code is fetched once the start is over, while the network is still known to answer. */
const TOAST_QUIET_MS = 3000;
const TOAST_LIMIT_MS = 30_000;

/**
 * The first address the app is opened on, when the route table does not
 * hold it (or holds only its start, like `/video` without an id): the start
 * goes to the welcome screen instead of a blank page. Inside the app an
 * unknown path still matches nothing, so the navigation fails and the
 * current screen stays.
 */
export const unknownFirstAddress: CanMatchFn = () => {
  const router = inject(Router);
  return router.navigated ? false : router.createUrlTree(['/welcome']);
};

/** A failed `import()` of a screen's chunk, as browsers word it. */
export function isCodeLoadFailure(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return /dynamically imported module|Importing a module script failed|error loading dynamically imported|ChunkLoadError|Failed to fetch/i.test(
    text,
  );
}

/**
 * A screen whose code cannot be fetched (the network has gone) leaves the
 * user where they are and says why, instead of a tap that does nothing.
 */
export const withScreenCodeFailureToast = () =>
  withNavigationErrorHandler((failure: NavigationError) => {
    if (isCodeLoadFailure(failure.error)) inject(Toaster).show(SCREEN_CODE_FAILURE);
  });

/** Fetches the toast's code ahead, so the toast can still be shown once the network is gone. */
export const provideToastAhead = () =>
  provideAppInitializer(() => {
    const toaster = inject(Toaster);
    whenQuiet(inject(ApplicationRef), TOAST_QUIET_MS, TOAST_LIMIT_MS).subscribe(() => {
      // A failed fetch here is tried again when the toast is shown.
      ignoreFailure(toaster.prepare());
    });
  });

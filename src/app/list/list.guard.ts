import { inject } from '@angular/core';
import { CanDeactivateFn, Router } from '@angular/router';

/**
 * The maintenance screen replaces every screen before it, so there is
 * nothing behind it to go back to: a history step back (browser back, the
 * device's back button) keeps it in place instead of reopening the closed
 * home screen. Opening a screen from the menu still leaves it.
 */
export const noWayBackFromMaintenance: CanDeactivateFn<unknown> = () =>
  inject(Router).currentNavigation()?.trigger !== 'popstate';

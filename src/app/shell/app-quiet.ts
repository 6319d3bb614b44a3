import { ApplicationRef } from '@angular/core';
import { EMPTY, Observable, map, race, switchMap, take, timer } from 'rxjs';

/**
 * Emits once, when the app has had nothing pending (no request out, no
 * render due) for `quietMs` in a row, or after `limitMs` at the latest.
 *
 * Work that can wait (the offline worker's downloads, the menu's rows) waits
 * for this rather than for the first stable moment: the home screen's start
 * is a chain of request, overlay, request, render, and the app is briefly
 * stable between its links, which is exactly when that work must not start.
 */
export function whenQuiet(
  appRef: ApplicationRef,
  quietMs: number,
  limitMs: number,
): Observable<void> {
  const quiet = appRef.isStable.pipe(switchMap((stable) => (stable ? timer(quietMs) : EMPTY)));
  return race(quiet, timer(limitMs)).pipe(
    take(1),
    map(() => undefined),
  );
}

import { ApplicationRef, DestroyRef, Signal, inject, signal } from '@angular/core';
import { holdFirstFrame } from './app-shell';
import { nextTask } from './scheduling';

/**
 * How many of a screen's parts are built: none as the screen is created,
 * then one more in each task after that, up to `count`. A screen whose
 * toolkit components make one long task when built together (each one's
 * first render runs in the task that adds it) shows them part by part
 * instead, so none of its start holds a tap back. Each part is rendered in
 * the task that builds it: a scheduled render would come in a task of its
 * own. The page's first frame stays up until the last part is in.
 *
 * Call it where `inject()` works (a constructor or a field).
 */
export function partsBuiltInTurn(count: number): Signal<number> {
  const built = signal(0);
  const appRef = inject(ApplicationRef);
  const destroyRef = inject(DestroyRef);
  const release = holdFirstFrame();
  destroyRef.onDestroy(release);
  void (async () => {
    for (let part = 1; part <= count; part++) {
      await nextTask();
      if (destroyRef.destroyed || appRef.destroyed) return;
      built.set(part);
      appRef.tick();
    }
    release();
  })();
  return built.asReadonly();
}

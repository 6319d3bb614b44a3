/**
 * Waits for moments in the browser's own rhythm: the next frame, the
 * moment after a paint, an idle moment, the next task. Work that would hold
 * the first pictures back, or make one long task with start-up, waits for
 * one of these instead of running at once.
 */

/**
 * Where the browser has no idle callback (Safari), an idle moment is
 * imitated by a timer this long: the longest slice an idle callback hands out.
 */
const IMITATED_IDLE_MS = 50;

/** Resolves at the start of the `count`-th frame from now, before it is drawn. */
export function nextFrame(count = 1): Promise<void> {
  const frame = () =>
    new Promise<void>((resolve) => {
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
      else setTimeout(resolve, 0);
    });
  let frames = frame();
  for (let i = 1; i < count; i++) frames = frames.then(frame);
  return frames;
}

/** Resolves once the browser has painted what is in the page now. */
export function afterPaint(): Promise<void> {
  // A frame's callbacks run just before it is drawn; a timer set in them, once it has been.
  return nextFrame().then(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * Resolves when the main thread has nothing else to do, or once `patienceMs`
 * have passed if it stays busy that long.
 */
export function idle(patienceMs?: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), patienceMs === undefined ? {} : { timeout: patienceMs });
    } else {
      setTimeout(resolve, Math.min(IMITATED_IDLE_MS, patienceMs ?? IMITATED_IDLE_MS));
    }
  });
}

/**
 * Hands the main thread back to the browser until the next task, so input
 * and painting can go first and two pieces of work never become one long task.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

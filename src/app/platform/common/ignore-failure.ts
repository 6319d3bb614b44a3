/**
 * Starts work whose failure nobody is to hear of. Only for work whose
 * outcome no one waits for: a code chunk fetched ahead (the real use
 * reports its own failure), a best-effort platform call (an orientation
 * lock a desktop refuses), an ad the network may not serve. Each caller
 * says why next to the call; a failure anyone should know of is logged
 * or shown instead.
 */
export function ignoreFailure(work: Promise<unknown>): void {
  work.catch(() => undefined);
}

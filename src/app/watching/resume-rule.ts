/** A title stopped this early was only looked at: it plays from the start. */
const EARLIEST_RESUME_S = 10;
/** A title stopped past this share of its length was watched to the end. */
const FINISHED_SHARE = 0.95;

/** Whether a title stopped at `position` (seconds) of `duration` counts as watched to the end. */
export function isFinished(position: number, duration: number): boolean {
  return Number.isFinite(duration) && duration > 0 && position > duration * FINISHED_SHARE;
}

/**
 * Where a title stopped at `position` of `duration` starts again: there, or
 * from the beginning when it stopped in its first seconds or near its end.
 * A stream of unknown length (live, or never measured) resumes on the
 * position alone.
 */
export function resumeFrom(position: number, duration: number): number {
  if (!Number.isFinite(position) || position < EARLIEST_RESUME_S) return 0;
  return isFinished(position, duration) ? 0 : position;
}

/** How far a title was watched, 0 to 1, for its progress bar; 0 when its length is unknown. */
export function watchedShare(position: number, duration: number): number {
  if (!Number.isFinite(duration) || duration <= 0 || !Number.isFinite(position)) return 0;
  return Math.min(1, Math.max(0, position / duration));
}

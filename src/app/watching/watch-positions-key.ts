/** The key the played titles live under; the favourites have theirs. */
export const WATCH_POSITIONS_KEY = 'watchPositions';

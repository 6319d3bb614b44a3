/** How the native player shows a stream. */
export interface PlayOptions {
  readonly orientation: 'landscape' | 'portrait';
  /** Close the player by itself when playback reaches the end. */
  readonly exitOnEnd: boolean;
  /** Show the player's own controls (play/pause, seek bar). */
  readonly controls: boolean;
}

/**
 * Where a stream starts and who hears how far it got. Positions are in
 * seconds; the duration is NaN while unknown and Infinity for a live stream.
 */
export interface PlaybackProgress {
  /** Where playback starts; from the beginning when absent. */
  readonly startAt?: number;
  /** Called every few seconds while playing, on pause, and once more when the player closes. */
  readonly reached?: (position: number, duration: number) => void;
}

/**
 * The full-screen video player. `play` resolves once playback has started
 * (or the user closed the player before it could), and rejects when the
 * address is refused or the stream cannot be played.
 */
export abstract class VideoPlayerService {
  abstract play(url: string, options: PlayOptions, progress?: PlaybackProgress): Promise<void>;
}

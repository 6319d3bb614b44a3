/** How the native player shows a stream. */
export interface PlayOptions {
  readonly orientation: 'landscape' | 'portrait';
  /** Close the player by itself when playback reaches the end. */
  readonly exitOnEnd: boolean;
  /** Show the player's own controls (play/pause, seek bar). */
  readonly controls: boolean;
}

/**
 * The full-screen video player. `play` resolves once playback has started
 * (or the user closed the player before it could), and rejects when the
 * address is refused or the stream cannot be played.
 */
export abstract class VideoPlayerService {
  abstract play(url: string, options: PlayOptions): Promise<void>;
}

import { loadOnce } from './lazy';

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

/**
 * Stands in for the player until its code has arrived, so that neither the
 * overlay nor the orientation plugin is part of the app's start-up code. The
 * code starts loading when a screen first asks for the player, well before
 * the user can tap play.
 */
export class LazyVideoPlayer extends VideoPlayerService {
  private readonly player: () => Promise<VideoPlayerService>;

  constructor(load: () => Promise<VideoPlayerService>) {
    super();
    this.player = loadOnce(load);
    this.player().catch(() => undefined);
  }

  play(url: string, options: PlayOptions): Promise<void> {
    return this.player().then((player) => player.play(url, options));
  }
}

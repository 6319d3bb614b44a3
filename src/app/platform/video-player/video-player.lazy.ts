import { loadOnce } from '../common/load-once';
import { ignoreFailure } from '../common/ignore-failure';
import { PlayOptions, PlaybackProgress, VideoPlayerService } from './video-player';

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
    // Fetched ahead; a failed fetch is tried again when play is tapped, which reports it.
    ignoreFailure(this.player());
  }

  play(url: string, options: PlayOptions, progress?: PlaybackProgress): Promise<void> {
    return this.player().then((player) => player.play(url, options, progress));
  }
}

/*
 * Takes LazyVideoPlayer through a load that fails and then one that succeeds, with the test
 * deciding when each finishes. The first play must reject with the load's error, and a later play
 * on the same instance must load again and reach the real player.
 */
import { manualLoad, settle } from '../../../testing/manual-load';
import { PlayOptions, VideoPlayerService } from './video-player';
import { LazyVideoPlayer } from './video-player.lazy';

const OPTIONS: PlayOptions = { orientation: 'landscape', exitOnEnd: true, controls: true };

describe('LazyVideoPlayer', () => {
  it('plays through the loaded player, and rejects (to be logged) when its code cannot be had', async () => {
    const played: string[] = [];
    const real: VideoPlayerService = { play: async (url) => void played.push(url) };
    const { load, finishAll } = manualLoad(real, 1);
    const player = new LazyVideoPlayer(load);

    const failed = player.play('https://cdn.test/a.webm', OPTIONS);
    finishAll();
    await expect(failed).rejects.toThrow('chunk failed');

    const ok = player.play('https://cdn.test/b.webm', OPTIONS);
    await settle();
    finishAll();
    await ok;
    // Only the second address: a play whose load failed is not kept and replayed once the code
    // arrives.
    expect(played).toEqual(['https://cdn.test/b.webm']);
  });
});

import { RatingPreferences, LazyRatingPrompt, RatingPromptService } from './rating-prompt';
import { LazyVideoPlayer, PlayOptions, VideoPlayerService } from './video-player';

const OPTIONS: PlayOptions = { orientation: 'landscape', exitOnEnd: true, controls: true };

/** A load the test finishes by hand, failing the first `failures` times. */
function manualLoad<T>(value: T, failures = 0) {
  const finish: (() => void)[] = [];
  let calls = 0;
  const load = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        // Decided when the load starts, not when it is finished. With `failures` 1, the first load
        // sees 0 < 1 and will reject; the second sees 1 < 1 and will resolve.
        const failing = calls++ < failures;
        finish.push(() => (failing ? reject(new Error('chunk failed')) : resolve(value)));
      }),
  );
  // `splice(0)` empties the list while handing it over, so a load begun later stays pending until
  // `finishAll` is called again.
  return { load, finishAll: () => finish.splice(0).forEach((f) => f()) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Notes each request together with the name set at that moment, so a line such as "Velmora true"
 * shows which preferences were in force.
 */
class RecordingPrompt extends RatingPromptService {
  readonly prompts: string[] = [];
  private name = '';
  setPreferences(preferences: RatingPreferences): void {
    this.name = preferences.displayAppName;
  }
  async promptForRating(immediately: boolean): Promise<void> {
    this.prompts.push(`${this.name} ${immediately}`);
  }
}

/**
 * Only the name matters to these tests, so the cast leaves out the other preferences.
 */
const named = (displayAppName: string) => ({ displayAppName }) as RatingPreferences;

describe('LazyRatingPrompt', () => {
  it('starts loading at once and gives each request the preferences set before it', async () => {
    const real = new RecordingPrompt();
    const { load, finishAll } = manualLoad<RatingPromptService>(real);
    const prompt = new LazyRatingPrompt(load);
    // Checked before any request is made: creating the prompt is enough to start the load.
    expect(load).toHaveBeenCalledTimes(1);

    // Two screens left one after the other while the code is still on its way.
    prompt.setPreferences(named('Velmora'));
    const first = prompt.promptForRating(true);
    prompt.setPreferences(named('Quintaro'));
    // Both requests wait for the same load. If the preferences were applied only once, at its end,
    // both would be recorded under 'Quintaro'.
    const second = prompt.promptForRating(false);
    finishAll();
    await Promise.all([first, second]);

    expect(real.prompts).toEqual(['Velmora true', 'Quintaro false']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks for nothing before any preferences are set', async () => {
    const real = new RecordingPrompt();
    const prompt = new LazyRatingPrompt(async () => real);
    await prompt.promptForRating(true);
    expect(real.prompts).toEqual([]);
  });

  it('drops a request whose code could not be loaded and loads again for the next one', async () => {
    const real = new RecordingPrompt();
    const { load, finishAll } = manualLoad<RatingPromptService>(real, 1);
    const prompt = new LazyRatingPrompt(load);
    prompt.setPreferences(named('Velmora'));
    const dropped = prompt.promptForRating(true);
    finishAll();
    // A failed load resolves to nothing, so a screen being left has no rejection to handle.
    await expect(dropped).resolves.toBeUndefined();

    const next = prompt.promptForRating(true);
    // Gives the second load time to begin; `finishAll` settles only loads already started, and
    // `next` would otherwise stay pending.
    await settle();
    finishAll();
    await next;
    // The dropped request is not made up for later: only the second one reaches the real prompt.
    expect(real.prompts).toEqual(['Velmora true']);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('LazyVideoPlayer', () => {
  it('plays through the loaded player, and rejects (to be logged) when its code cannot be had', async () => {
    const played: string[] = [];
    // `void` discards the new length that `push` returns, so `play` resolves to nothing.
    const real: VideoPlayerService = { play: async (url) => void played.push(url) };
    const { load, finishAll } = manualLoad(real, 1);
    const player = new LazyVideoPlayer(load);

    const failed = player.play('https://cdn.test/a.webm', OPTIONS);
    finishAll();
    await expect(failed).rejects.toThrow('chunk failed');

    // The same player is used again after the failure, so a failed load must not be kept.
    const ok = player.play('https://cdn.test/b.webm', OPTIONS);
    await settle();
    finishAll();
    await ok;
    expect(played).toEqual(['https://cdn.test/b.webm']);
  });
});

import { manualLoad, settle } from '../../../testing/manual-load';
import { RatingPreferences, RatingPromptService } from './rating-prompt';
import { LazyRatingPrompt } from './rating-prompt.lazy';

class RecordingPrompt extends RatingPromptService {
  readonly prompts: string[] = [];
  private name = '';
  setPreferences(preferences: RatingPreferences): void {
    this.name = preferences.displayAppName;
  }
  /**
   * The name is read at the moment of the call, so an entry pairs each request with the
   * preferences set last before it.
   */
  async promptForRating(immediately: boolean): Promise<void> {
    this.prompts.push(`${this.name} ${immediately}`);
  }
}

const named = (displayAppName: string) => ({ displayAppName }) as RatingPreferences;

describe('LazyRatingPrompt', () => {
  it('starts loading at once and gives each request the preferences set before it', async () => {
    const real = new RecordingPrompt();
    const { load, finishAll } = manualLoad<RatingPromptService>(real);
    const prompt = new LazyRatingPrompt(load);
    expect(load).toHaveBeenCalledTimes(1);

    // Two screens left one after the other while the code is still on its way.
    prompt.setPreferences(named('Velmora'));
    const first = prompt.promptForRating(true);
    prompt.setPreferences(named('Quintaro'));
    const second = prompt.promptForRating(false);
    finishAll();
    await Promise.all([first, second]);

    expect(real.prompts).toEqual(['Velmora true', 'Quintaro false']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks for nothing before any preferences are set', async () => {
    const real = new RecordingPrompt();
    // This load succeeds, so the missing preferences alone hold the request back.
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
    // A failed load ends in a resolved promise, so a screen that awaits the prompt needs no error
    // handling for it.
    await expect(dropped).resolves.toBeUndefined();

    const next = prompt.promptForRating(true);
    await settle();
    finishAll();
    await next;
    expect(real.prompts).toEqual(['Velmora true']);
    // The constructor's load failed and the second request started another; the dropped request
    // shared the first.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

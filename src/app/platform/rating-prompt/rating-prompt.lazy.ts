import { loadOnce } from '../common/load-once';
import { ignoreFailure } from '../common/ignore-failure';
import { RatingPreferences, RatingPromptService } from './rating-prompt';

/**
 * Stands in for the prompt until its code (with Ionic's alert) has arrived:
 * a prompt is only ever asked for when a screen is left, so none of it needs
 * to be in the app's start-up code. The code starts loading when a screen
 * first asks for the service.
 */
export class LazyRatingPrompt extends RatingPromptService {
  private readonly prompt: () => Promise<RatingPromptService>;
  private preferences?: RatingPreferences;

  constructor(load: () => Promise<RatingPromptService>) {
    super();
    this.prompt = loadOnce(load);
    // Fetched ahead; a failed fetch is tried again when a prompt is asked for.
    ignoreFailure(this.prompt());
  }

  setPreferences(preferences: RatingPreferences): void {
    this.preferences = preferences;
  }

  promptForRating(immediately: boolean): Promise<void> {
    // The preferences in force now go with this request, even if another
    // screen sets its own before the code has arrived.
    const preferences = this.preferences;
    if (!preferences) return Promise.resolve();
    return this.prompt().then(
      (prompt) => {
        prompt.setPreferences(preferences);
        return prompt.promptForRating(immediately);
      },
      () => undefined, // No code, no prompt this time; the next request tries again.
    );
  }
}

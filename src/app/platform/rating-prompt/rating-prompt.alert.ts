import type { AlertButton, AlertOptions } from '@ionic/angular';
import { SerialQueue } from '../common/serial-queue';
import { isWebAddress } from '../common/web-address';
import { KeyValueStore } from '../key-value-store/key-value-store';
import { RatingPreferences, RatingPromptService } from './rating-prompt';
import { RatingState, ratingStateKey, readRatingState } from './rating-state';

/** The part of Ionic's alert controller the prompt uses. */
export interface AlertPresenter {
  create(options: AlertOptions): Promise<{
    present(): Promise<void>;
    onDidDismiss(): Promise<unknown>;
  }>;
}

/** Opens a store page outside the app: the system browser on the device, a new tab in a browser. */
export type StoreOpener = (url: string) => Promise<void>;

type Choice = 'no' | 'yes' | 'cancel' | 'later' | 'rate' | 'dismissed';

/** The app's own rating prompt, drawn with Ionic's alert. See RatingPromptService for the rules. */
export class AlertRatingPrompt extends RatingPromptService {
  private preferences?: RatingPreferences;
  private showing = false;
  private readonly queue = new SerialQueue();

  constructor(
    private readonly alerts: AlertPresenter,
    private readonly store: KeyValueStore,
    private readonly openStore: StoreOpener,
  ) {
    super();
  }

  setPreferences(preferences: RatingPreferences): void {
    this.preferences = preferences;
  }

  promptForRating(immediately: boolean): Promise<void> {
    const preferences = this.preferences;
    if (!preferences) return Promise.resolve();
    // Counting reads and rewrites the state: one request at a time, so none is lost.
    return this.queue
      .run(() => this.count(preferences))
      .then(
        (state) => {
          if (
            immediately &&
            !this.showing &&
            !state.done &&
            state.uses >= preferences.usesUntilPrompt
          ) {
            void this.run(preferences);
          }
        },
        () => undefined, // A store that cannot count simply means no prompt this time.
      );
  }

  private async count(preferences: RatingPreferences): Promise<RatingState> {
    const key = ratingStateKey(preferences.storeAppURL);
    const state = await readRatingState(this.store, key);
    if (state.done) return state;
    const next = { uses: state.uses + 1, done: false };
    await this.store.set(key, JSON.stringify(next));
    return next;
  }

  private async run(preferences: RatingPreferences): Promise<void> {
    this.showing = true;
    try {
      const liked = await this.askIfLiked(preferences);
      if (liked === 'dismissed') return this.save(preferences, { uses: 0, done: false });
      if (liked === 'no') return this.save(preferences, { uses: 0, done: true });
      await this.askToRate(preferences);
    } catch {
      // An alert that cannot be shown or a state that cannot be kept: ask another time.
    } finally {
      this.showing = false;
    }
  }

  /** The first step: "Você gosta …?", no or yes. */
  private askIfLiked(preferences: RatingPreferences): Promise<Choice> {
    const texts = preferences.customLocale;
    return this.ask(preferences, {
      header: texts.appRatePromptTitle.replace('%@', preferences.displayAppName),
      buttons: [
        ['no', texts.noButtonLabel],
        ['yes', texts.yesButtonLabel],
      ],
    });
  }

  /** The second step: cancel and rate end the asking, later starts the count afresh. */
  private async askToRate(preferences: RatingPreferences): Promise<void> {
    const texts = preferences.customLocale;
    const choice = await this.ask(preferences, {
      header: texts.title,
      message: texts.message,
      buttons: [
        ['cancel', texts.cancelButtonLabel],
        ['later', texts.laterButtonLabel],
        ['rate', texts.rateButtonLabel],
      ],
    });
    await this.save(preferences, { uses: 0, done: choice === 'cancel' || choice === 'rate' });
    if (choice === 'rate' && isWebAddress(preferences.storeAppURL)) {
      try {
        await this.openStore(preferences.storeAppURL);
      } catch {
        // The choice is kept already; a store page that will not open leaves nothing to undo.
      }
    }
  }

  /** Shows one dialog and waits for the user's choice, reporting it through the callbacks. */
  private async ask(
    preferences: RatingPreferences,
    dialog: { header: string; message?: string; buttons: [Choice, string][] },
  ): Promise<Choice> {
    let choice: Choice = 'dismissed';
    const buttons: AlertButton[] = dialog.buttons.map(([value, text], index) => ({
      text,
      role: value === 'cancel' || value === 'no' ? 'cancel' : undefined,
      handler: () => {
        choice = value;
        preferences.callbacks.onButtonClicked?.(index + 1);
      },
    }));
    const alert = await this.alerts.create({
      header: dialog.header,
      message: dialog.message,
      buttons,
      backdropDismiss: false,
      cssClass: 'rating-prompt',
    });
    await alert.present();
    preferences.callbacks.onRateDialogShow?.();
    await alert.onDidDismiss();
    return choice;
  }

  private save(preferences: RatingPreferences, state: RatingState): Promise<void> {
    const key = ratingStateKey(preferences.storeAppURL);
    return this.queue.run(() => this.store.set(key, JSON.stringify(state)));
  }
}

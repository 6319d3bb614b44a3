/** The dialog's texts. "%@" in `appRatePromptTitle` is replaced by the display name. */
export interface RatingTexts {
  readonly title: string;
  readonly message: string;
  readonly cancelButtonLabel: string;
  readonly laterButtonLabel: string;
  readonly rateButtonLabel: string;
  readonly yesButtonLabel: string;
  readonly noButtonLabel: string;
  readonly appRatePromptTitle: string;
}

export interface RatingPreferences {
  readonly displayAppName: string;
  /** Prompt requests needed before the dialog may show. */
  readonly usesUntilPrompt: number;
  /** The store page the rate button opens. */
  readonly storeAppURL: string;
  readonly customLocale: RatingTexts;
  readonly callbacks: {
    /** A dialog has just been shown. */
    readonly onRateDialogShow?: () => void;
    /** A button was chosen: its 1-based index, see the button order below. */
    readonly onButtonClicked?: (buttonIndex: number) => void;
  };
}

/**
 * Asks the user, now and then, to rate the app in its store.
 *
 * The rules: every prompt request counts as one use of the app, kept per store
 * page in the key-value store so it survives restarts. `promptForRating(true)`
 * means "show the dialog now if enough uses have been counted";
 * `promptForRating(false)` only counts. Once the user has rated or declined,
 * it never asks again for that store page; "later" starts the count afresh.
 *
 * The dialog comes in two steps. First "Você gosta …?" with the buttons
 * no (index 1) and yes (index 2); yes leads to the rating dialog with cancel
 * (1), later (2) and rate (3). Rate opens the store page.
 */
export abstract class RatingPromptService {
  abstract setPreferences(preferences: RatingPreferences): void;
  abstract promptForRating(immediately: boolean): Promise<void>;
}

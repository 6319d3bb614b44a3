/*
 * Runs AlertRatingPrompt with a fake alert controller, an in-memory store and an opener that only
 * records addresses. Requests raise the count kept in the store until the threshold brings up the
 * first dialog; the test then presses buttons by label and looks at the saved state, the reported
 * callbacks and the opened addresses. Since dialogs run on after promptForRating has resolved, a
 * settle is needed before looking at what a request or a press led to.
 */
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { MemoryStore } from '../../../testing/memory-store';
import { AlertRatingPrompt, AlertPresenter } from './rating-prompt.alert';
import { RatingPreferences } from './rating-prompt';
import { ratingStateKey } from './rating-state';

const STORE_URL = 'https://play.google.com/store/apps/details?id=test.detail';

/** An alert controller whose dialogs the test answers by pressing a button by its label. */
class FakeAlerts implements AlertPresenter {
  readonly shown: AlertOptions[] = [];
  private answer?: () => void;

  async create(options: AlertOptions) {
    // The promise's resolve function is taken out so that press can end the dialog later; the
    // executor runs at once, so it is set before present can be called.
    let dismiss!: () => void;
    const dismissed = new Promise<void>((resolve) => (dismiss = resolve));
    return {
      present: async () => {
        this.shown.push(options);
        this.answer = dismiss;
      },
      onDidDismiss: () => dismissed,
    };
  }

  /** Presses a button of the dialog on screen, the way Ionic does: handler, then dismissal. */
  press(label: string): void {
    const options = this.shown.at(-1)!;
    const button = (options.buttons as AlertButton[]).find((b) => b.text === label);
    if (!button) throw new Error(`no button ${label} in ${JSON.stringify(options.buttons)}`);
    (button.handler as () => void)();
    // The handler has stored the choice by now, and dismissal lets the waiting ask return it.
    // Dismissal alone would come back as 'dismissed'.
    this.answer!();
  }
}

function preferences(events: string[], usesUntilPrompt = 3, storeAppURL = STORE_URL) {
  return {
    displayAppName: 'Velmora',
    usesUntilPrompt,
    storeAppURL,
    customLocale: {
      title: 'Rate?',
      message: 'Please',
      cancelButtonLabel: 'NO THANKS',
      laterButtonLabel: 'LATER',
      rateButtonLabel: 'RATE',
      yesButtonLabel: 'YES',
      noButtonLabel: 'NO',
      appRatePromptTitle: 'Do you like %@?',
    },
    callbacks: {
      onRateDialogShow: () => events.push('shown'),
      onButtonClicked: (index: number) => events.push(`button ${index}`),
    },
  } satisfies RatingPreferences;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AlertRatingPrompt', () => {
  let alerts: FakeAlerts;
  let store: MemoryStore;
  let opened: string[];
  let events: string[];
  let prompt: AlertRatingPrompt;

  beforeEach(() => {
    alerts = new FakeAlerts();
    store = new MemoryStore();
    opened = [];
    events = [];
    prompt = new AlertRatingPrompt(alerts, store, async (url) => void opened.push(url));
    prompt.setPreferences(preferences(events));
  });

  // Awaiting a request covers only its counting, as the dialog is started without being awaited;
  // the settle gives it time to appear.
  const requests = async (n: number, immediately = true) => {
    for (let i = 0; i < n; i++) await prompt.promptForRating(immediately);
    await settle();
  };
  const state = (url = STORE_URL) => JSON.parse(store.values.get(ratingStateKey(url)) ?? 'null');

  it('counts every request and shows the question once the threshold is reached', async () => {
    await requests(2);
    expect(alerts.shown).toEqual([]);
    expect(state()).toEqual({ uses: 2, done: false });
    await requests(1);
    expect(alerts.shown.map((a) => a.header)).toEqual(['Do you like Velmora?']);
    expect(events).toEqual(['shown']);
  });

  it('with the flag false only counts, and a later request with true shows the dialog', async () => {
    await requests(5, false);
    expect(alerts.shown).toEqual([]);
    // Five uses are already past the threshold of 3, so only the false flag held the dialog back,
    // and the sixth request shows it.
    expect(state().uses).toBe(5);
    await requests(1, true);
    expect(alerts.shown).toHaveLength(1);
  });

  it('counts quick requests that overlap without losing one', async () => {
    const slow = new MemoryStore(() => 2);
    const overlapping = new AlertRatingPrompt(alerts, slow, async () => undefined);
    // A threshold of 100 keeps dialogs out of the way. Without the queue, overlapping requests
    // could read the same count and write the same next value, ending below 4.
    overlapping.setPreferences(preferences(events, 100));
    await Promise.all([1, 2, 3, 4].map(() => overlapping.promptForRating(true)));
    expect(JSON.parse(slow.values.get(ratingStateKey(STORE_URL))!).uses).toBe(4);
  });

  it.each([
    // [buttons pressed, store opened, state afterwards, indices reported]
    [['YES', 'RATE'], true, { uses: 0, done: true }, ['button 2', 'button 3']],
    [['YES', 'LATER'], false, { uses: 0, done: false }, ['button 2', 'button 2']],
    [['YES', 'NO THANKS'], false, { uses: 0, done: true }, ['button 2', 'button 1']],
    [['NO'], false, { uses: 0, done: true }, ['button 1']],
  ])('pressing %j: store opened %s, state %j', async (presses, open, after, indices) => {
    await requests(3);
    for (const label of presses) {
      alerts.press(label);
      await settle();
    }
    expect(opened).toEqual(open ? [STORE_URL] : []);
    expect(state()).toEqual(after);
    // Reported indices are positions counted from 1 within the current dialog: YES is second of
    // two, giving 2, while NO THANKS, LATER and RATE give 1, 2 and 3. That is why YES then LATER
    // reports 2 twice.
    expect(events.filter((e) => e.startsWith('button'))).toEqual(indices);
    expect(events.filter((e) => e === 'shown')).toHaveLength(presses.length);
    if (presses[0] === 'YES') {
      expect(alerts.shown[1]).toMatchObject({ header: 'Rate?', message: 'Please' });
      expect((alerts.shown[1].buttons as AlertButton[]).map((b) => b.text)).toEqual([
        'NO THANKS',
        'LATER',
        'RATE',
      ]);
    }
  });

  it('never asks again once rated or declined, and asks again after "later" and a new count', async () => {
    await requests(3);
    alerts.press('NO');
    await settle();
    // Once done is set, count returns the state without writing it, so further requests neither
    // add uses nor show a dialog.
    await requests(10);
    expect(alerts.shown).toHaveLength(1);

    // State is kept under a key made from the store address, so the earlier NO does not silence
    // this one, which starts its own count with a threshold of 2.
    const other = 'https://play.google.com/store/apps/details?id=test.other';
    prompt.setPreferences(preferences(events, 2, other));
    await requests(2);
    alerts.press('YES');
    await settle();
    alerts.press('LATER');
    await settle();
    // LATER put the count back to 0, so this request makes 1 and stays below 2; the next makes 2
    // and opens the fourth dialog.
    await requests(1);
    expect(alerts.shown).toHaveLength(3);
    await requests(1);
    expect(alerts.shown).toHaveLength(4);
  });

  it('shows one dialog at a time', async () => {
    await requests(3);
    // These requests raise the count to 6 while the first dialog is unanswered; the showing flag
    // is what stops a second one.
    await requests(3);
    expect(alerts.shown).toHaveLength(1);
  });

  it('does not open a store address that is not a web address', async () => {
    prompt.setPreferences(preferences(events, 1, 'javascript:alert(1)'));
    await requests(1);
    alerts.press('YES');
    await settle();
    // The choice is saved as done before the address is checked, so only the opening is skipped.
    alerts.press('RATE');
    await settle();
    expect(opened).toEqual([]);
  });

  it('treats an unreadable kept state as a fresh count', async () => {
    store.values.set(ratingStateKey(STORE_URL), 'garbage');
    await requests(1);
    expect(state()).toEqual({ uses: 1, done: false });
  });
});

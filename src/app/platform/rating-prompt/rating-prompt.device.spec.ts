/*
 * Takes the device rating prompt through both of its dialogs and checks that the store page opens
 * on the rate button and not before. A fake alert controller and a mocked Capacitor Browser record
 * what they are asked, and a memory store stands behind the use count. The test presses a button
 * by its label, lets the pending promises run, then looks at the addresses handed to the browser.
 */
import { Injector } from '@angular/core';
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { vi } from 'vitest';
import { MemoryStore } from '../../../testing/memory-store';
import { RatingPreferences } from './rating-prompt';
import { createDeviceRatingPrompt } from './rating-prompt.device';

/** Capacitor Browser: the pages it was asked to open. */
const browser = vi.hoisted(() => {
  const opened: unknown[] = [];
  return { opened, plugin: { open: async (options: unknown) => void opened.push(options) } };
});

vi.mock('@capacitor/browser', () => ({ Browser: browser.plugin }));

const STORE_PAGE = 'https://play.google.com/store/apps/details?id=test.detail';

/** Ionic's alert controller, answered by pressing the button with a label. */
function fakeAlerts() {
  const shown: AlertOptions[] = [];
  // Each `create` puts its own resolver here, so `press` dismisses the dialog created last.
  let dismiss = () => undefined as void;
  const controller = {
    create: async (options: AlertOptions) => {
      const dismissed = new Promise<void>((resolve) => (dismiss = resolve));
      return {
        present: async () => void shown.push(options),
        onDidDismiss: () => dismissed,
      };
    },
  };
  const press = (label: string) => {
    const buttons = shown.at(-1)!.buttons as AlertButton[];
    // The handler runs before the dismissal resolves, so code waiting on `onDidDismiss` finds the
    // choice already made.
    (buttons.find((button) => button.text === label)!.handler as () => void)();
    dismiss();
  };
  return { shown, controller, press };
}

const preferences: RatingPreferences = {
  displayAppName: 'Velmora',
  usesUntilPrompt: 1,
  storeAppURL: STORE_PAGE,
  customLocale: {
    title: 'Avaliar?',
    message: 'Obrigado',
    cancelButtonLabel: 'NÃO',
    laterButtonLabel: 'DEPOIS',
    rateButtonLabel: 'AVALIAR',
    yesButtonLabel: 'Sim!',
    noButtonLabel: 'NÃO TAMBÉM',
    appRatePromptTitle: 'Você gosta %@?',
  },
  callbacks: {},
};

/**
 * A zero-delay timer fires after the promise callbacks already queued, so the next dialog is up
 * before `press` looks for its button.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the rating prompt on the device', () => {
  it('opens the store page through Capacitor Browser when the user chooses to rate', async () => {
    const alerts = fakeAlerts();
    const injector = Injector.create({
      providers: [{ provide: AlertController, useValue: alerts.controller }],
    });
    const prompt = createDeviceRatingPrompt(injector, new MemoryStore());
    prompt.setPreferences(preferences);

    // With `usesUntilPrompt` at 1, this first request is already enough uses to show the dialog.
    await prompt.promptForRating(true);
    await settle();
    alerts.press('Sim!');
    await settle();
    // Yes leads only to the second dialog, so no page may be open yet.
    expect(browser.opened).toEqual([]);
    alerts.press('AVALIAR');
    await settle();

    expect(browser.opened).toEqual([{ url: STORE_PAGE }]);
  });
});

import { Injector } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { AlertController } from '@ionic/angular/alert-controller';
import { KeyValueStore } from '../key-value-store/key-value-store';
import { AlertRatingPrompt, StoreOpener } from './rating-prompt.alert';

/** The store page opens outside the app, in the system browser. */
const openInSystemBrowser: StoreOpener = (url) => Browser.open({ url });

export const createDeviceRatingPrompt = (injector: Injector, store: KeyValueStore) =>
  new AlertRatingPrompt(injector.get(AlertController), store, openInSystemBrowser);

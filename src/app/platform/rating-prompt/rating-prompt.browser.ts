import { Injector } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { KeyValueStore } from '../key-value-store/key-value-store';
import { AlertRatingPrompt, StoreOpener } from './rating-prompt.alert';

/** In a browser the store page gets a tab of its own, cut off from this one. */
const openInNewTab: StoreOpener = async (url) => {
  window.open(url, '_blank', 'noopener,noreferrer');
};

export const createBrowserRatingPrompt = (injector: Injector, store: KeyValueStore) =>
  new AlertRatingPrompt(injector.get(AlertController), store, openInNewTab);

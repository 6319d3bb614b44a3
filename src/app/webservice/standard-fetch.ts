import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ignoreFailure } from '../platform/common/ignore-failure';
import { ScreenLeaving } from '../shell/screen-left';
import { Toaster } from '../shell/toaster';
import type { OpeningListener } from './webservice-client';

/** A screen's texts for its first load. */
export interface FetchTexts {
  readonly overlay: string;
  readonly failure: string;
}

/** A screen's side of a reply shown in two steps (see `runWithOpening`). */
export interface OpeningView<O> {
  /** How many titles the opening holds. */
  readonly films: number;
  /** Shows the opening; the overlay has gone. */
  show(opening: O): void;
  /** Takes the opening away again: the whole reply failed. */
  clear(): void;
}

export const CATALOGUE_TEXTS: FetchTexts = { overlay: 'Carregando...', failure: 'sem internet!' };

/**
 * The first load of most screens: a loading overlay, the request, then the
 * reply — or the screen's failure toast. Failures never reach the screen as
 * errors; it simply gets nothing.
 */
@Injectable({ providedIn: 'root' })
export class StandardFetch {
  // The overlay comes with the screens' code: it is shown moments after a
  // screen is constructed, and the request waits for it.
  private readonly loading = inject(LoadingController);
  private readonly toaster = inject(Toaster);
  private readonly leaving = inject(ScreenLeaving);

  /**
   * @param send issues the request; it is called only once the overlay shows.
   * @param afterSend runs right after the request went out, before any reply.
   * @returns the reply, or undefined when the request failed.
   */
  run<T>(
    texts: FetchTexts,
    send: () => Promise<T>,
    afterSend?: () => void,
  ): Promise<T | undefined> {
    return this.load(texts, send, afterSend);
  }

  /**
   * The same first load, for a reply long enough that the screen shows its
   * opening while the rest comes in: the overlay goes as the opening shows,
   * and should the whole reply then fail, the opening is taken away again
   * before the failure toast, so a failed reply leaves nothing behind.
   */
  async runWithOpening<T, O>(
    texts: FetchTexts,
    send: (opening: OpeningListener<O>) => Promise<T>,
    view: OpeningView<O>,
    afterSend?: () => void,
  ): Promise<T | undefined> {
    let shown = false;
    const reply = await this.load(
      texts,
      (dismissOverlay) =>
        send({
          films: view.films,
          show: (opening) => {
            dismissOverlay();
            shown = true;
            view.show(opening);
          },
        }),
      afterSend,
    );
    if (reply === undefined && shown) view.clear();
    return reply;
  }

  private async load<T>(
    texts: FetchTexts,
    send: (dismissOverlay: () => void) => Promise<T>,
    afterSend?: () => void,
  ): Promise<T | undefined> {
    const shown = this.showOverlay(texts.overlay);
    // The overlay belongs to the screen that asked: leaving it (the back
    // button, a menu entry) takes the overlay away even while the request is out.
    const stopWatching = this.leaving.onLeft(
      () => void shown.then((overlay) => overlay?.dismiss()),
    );
    const overlay = await shown;
    let dismissed = false;
    const dismiss = () => {
      if (dismissed) return;
      dismissed = true;
      void overlay?.dismiss();
    };
    const reply = send(dismiss);
    afterSend?.();
    // The failure toast must be at hand even when the network has gone by
    // the time the reply fails; its code is fetched while the request is out.
    // A failed fetch here is tried again when the toast is shown.
    ignoreFailure(this.toaster.prepare());
    try {
      return await this.settle(texts, reply, { dismiss });
    } finally {
      stopWatching();
    }
  }

  /**
   * The end of a first load whose request went out under an overlay shown
   * elsewhere (the page's own, at the start): the reply, or the failure
   * toast, and the overlay goes either way.
   */
  async settle<T>(
    texts: FetchTexts,
    reply: Promise<T>,
    overlay: { dismiss(): unknown } | undefined,
  ): Promise<T | undefined> {
    try {
      const value = await reply;
      void overlay?.dismiss();
      return value;
    } catch {
      void overlay?.dismiss();
      this.toaster.show(texts.failure);
      return undefined;
    }
  }

  /**
   * Shows the overlay at once, without an enter animation (one that takes
   * most of a second on a slow phone, and the request waits for it). Should
   * it fail to show, the request goes out all the same.
   */
  private async showOverlay(message: string): Promise<HTMLIonLoadingElement | undefined> {
    try {
      // No blocking backdrop, and taps pass through it (styles.scss): the
      // back and menu buttons work, by touch and by keyboard, while the
      // request is out.
      const overlay = await this.loading.create({
        message,
        animated: false,
        showBackdrop: false,
        cssClass: 'loading-overlay',
      });
      await overlay.present();
      return overlay;
    } catch {
      return undefined;
    }
  }
}

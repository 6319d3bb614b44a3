import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Toaster } from '../shared/toaster';

/** A screen's texts for its first load. */
export interface FetchTexts {
  readonly overlay: string;
  readonly failure: string;
}

export const CATALOGUE_TEXTS: FetchTexts = { overlay: 'Carregando...', failure: 'sem internet!' };

/**
 * The first load of most screens: a loading overlay, the request, then the
 * reply — or the screen's failure toast. Failures never reach the screen as
 * errors; it simply gets nothing.
 */
@Injectable({ providedIn: 'root' })
export class StandardFetch {
  private readonly loading = inject(LoadingController);
  private readonly toaster = inject(Toaster);

  /**
   * @param send issues the request; it is called only once the overlay shows.
   * @param afterSend runs right after the request went out, before any reply.
   * @returns the reply, or undefined when the request failed.
   */
  async run<T>(
    texts: FetchTexts,
    send: () => Promise<T>,
    afterSend?: () => void,
  ): Promise<T | undefined> {
    const overlay = await this.loading.create({ message: texts.overlay });
    await overlay.present();
    const reply = send();
    afterSend?.();
    try {
      const value = await reply;
      void overlay.dismiss();
      return value;
    } catch {
      void overlay.dismiss();
      this.toaster.show(texts.failure);
      return undefined;
    }
  }
}
